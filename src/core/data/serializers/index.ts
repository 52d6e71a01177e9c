import { createRestSerializer, TASK_WIRE_NAME } from './rest';
import type { Serializer } from './types';

// A new task always reaches the server with one completion step.
const DEFAULT_COMPLETION_STEP = {
  completedAt: null, completion: null, index: 0, lastReopenedAt: null, lastReopenedBy: null, rating: null,
  type: 'checkmark',
} as const;

export const applicationSerializer = createRestSerializer({ wireNames: TASK_WIRE_NAME });

/** Serializers of the types that depart from the common one. */
const SERIALIZERS: Record<string, Serializer> = {
  comment: createRestSerializer({
    wireNames: { ...TASK_WIRE_NAME, comment: { singular: 'note', plural: 'notes' } },
  }),
  task: createRestSerializer({
    wireNames: TASK_WIRE_NAME,
    embedded: ['completionSteps', 'tagStatus'],
    finishSerialize(json) {
      const steps = json.completionSteps;
      if (Array.isArray(steps) && steps.length === 0) steps.push({ ...DEFAULT_COMPLETION_STEP });
      return json;
    },
  }),
  package: createRestSerializer({ wireNames: TASK_WIRE_NAME, embedded: ['completionSteps'] }),
  'status-tag-table': createRestSerializer({ wireNames: TASK_WIRE_NAME, embedded: ['tags'] }),
  'status-tag': createRestSerializer({ wireNames: TASK_WIRE_NAME, primaryKey: 'tagId' }),
  // Plain REST form: join-request answers know nothing of the task's wire name.
  'resident-join-request': createRestSerializer({
    attrsIgnored: ['approved'],
    prepareResponse(payload) {
      const { siteResident, ...rest } = payload;
      if (siteResident === null || typeof siteResident !== 'object') return rest;
      return { ...rest, siteResidents: [{ ...(siteResident as object) }] };
    },
  }),
};

export function serializerFor(type: string): Serializer {
  return SERIALIZERS[type] ?? applicationSerializer;
}
