import '@/core/data/models/records';
import { useStore } from '@/core/data/store';
import { useCurrentUser } from '@/core/services/current-user/current-user';
import { useSession } from '@/core/services/session/session';
import { chooseSite } from '@/kit/testing/kit-test';
import { restoreSession } from '@/testing/fake-server';

/** The resident the request tests sign in as. */
export const RESIDENT_ID = '9001';
const DAY = 86_400_000;

/** Signs the resident in at a site with `apiBase`, holding their resident and person records. */
export async function signInResident(site: Record<string, unknown> = {}): Promise<void> {
  chooseSite({ apiBase: 'https://site.example', residentMaxDaysForReopen: 14, ...site } as never);
  await restoreSession({ token: 'tok', user: 'riley' });
  const store = useStore();
  store.push({ siteResidents: [{ id: RESIDENT_ID, firstName: 'Riley' }], siteUsers: [{ id: RESIDENT_ID, firstName: 'Riley', displayName: 'Riley Park' }] });
  useCurrentUser().user = store.peekRecord('site-resident', RESIDENT_ID);
  // The session is set up: signed in from here.
  void useSession();
}

/** A request on the wire, open unless `completedDays` is given. */
export function wireTask(id: string, fields: { createdDays?: number; completedDays?: number; rating?: number | null; createdBy?: string } & Record<string, unknown> = {}) {
  const { createdDays = 1, completedDays, rating = null, createdBy = RESIDENT_ID, ...rest } = fields;
  const complete = completedDays !== undefined;
  return {
    id, friendlyId: id.replace(/\D/g, ''), workspace: 'work-order', type: 'work-order', base: 'task', objectiveText: `Text of ${id}`,
    createdAt: new Date(Date.now() - createdDays * DAY).toISOString(), createdBy,
    completedAt: complete ? new Date(Date.now() - completedDays * DAY).toISOString() : null,
    completedBy: complete ? '7002' : null, assignedTo: '7002', attachmentUrls: {},
    completionSteps: [{ id: `${id}-step`, index: 0, completion: complete ? `${id}-completion` : null, rating }],
    tagStatus: [],
    ...rest,
  };
}

/** Holds the given requests in the store as a list answer would. */
export function holdTasks(...tasks: ReturnType<typeof wireTask>[]) {
  return useStore().push({ assignments: tasks, siteUsers: [{ id: '7002', displayName: 'Dev Ortiz', firstName: 'Dev' }] });
}

/** The demo server's seeded requests held in the store, signed in as their resident at a site with `site`'s settings. */
export async function demoResident(site: Record<string, unknown> = {}) {
  const { useDemoApi } = await import('@/testing/demo-api');
  const api = useDemoApi();
  chooseSite({ apiBase: 'https://site.example', residentMaxDaysForReopen: 14, ...site } as never);
  const store = useStore();
  store.push({ siteResidents: [{ id: RESIDENT_ID, firstName: 'Riley' }] });
  useCurrentUser().user = store.peekRecord('site-resident', RESIDENT_ID);
  await store.findAll('task');
  api.requests.length = 0;
  return { api, store };
}
