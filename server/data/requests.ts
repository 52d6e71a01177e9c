/**
 * Seeded service requests of Maple Court (site 101): the category document with its
 * categories, workspaces and icon sets, the task status table, the resident's open and
 * closed requests with their completions, and the comments on them.
 * Wire shapes are the site API's: camel-case keys, relationships as ids, steps and
 * status history embedded in their task.
 */
export type WireRecord = Record<string, unknown> & { id: string };

/** The demo resident (sign-in "resident") who owns the seeded requests and packages. */
export const DEMO_RESIDENT_ID = '9001';
export const DEMO_SITE_ID = '101';
/** Office staff named as authors, assignees and completers; side-loaded with the answers that name them. */
export const STAFF: WireRecord[] = [
  { id: 'su-maria', firstName: 'Maria', lastName: 'Ortiz', displayName: 'Maria Ortiz', fullName: 'Maria Ortiz', title: 'Property Manager', hasProfileImage: false },
  { id: 'su-dev', firstName: 'Dev', lastName: 'Patel', displayName: 'Dev Patel', fullName: 'Dev Patel', title: 'Maintenance Technician', hasProfileImage: false },
  { id: 'su-front', firstName: 'Sam', lastName: 'Cole', displayName: 'Sam Cole', fullName: 'Sam Cole', title: 'Front Desk', hasProfileImage: false },
];

export interface RequestsData {
  categoryDocuments: WireRecord[];
  categories: WireRecord[];
  workspaces: WireRecord[];
  iconSets: WireRecord[];
  statusTagTables: WireRecord[];
  tasks: WireRecord[];
  completions: WireRecord[];
  notes: WireRecord[];
  serviceRequestAlerts: WireRecord[];
  /** Photos and voice notes received with multipart creates, by attachment file name. */
  uploads: Record<string, { contentType: string; bytes: Uint8Array }>;
  nextId: number;
}

const DAY = 86_400_000;
export function daysAgo(days: number, hour = 10): string {
  const at = new Date(Date.now() - days * DAY);
  at.setUTCHours(hour, 0, 0, 0);
  return at.toISOString();
}

const text = (en: string, es: string) => ({ en, es });

function category(id: string, parent: string, workspace: string, names: [string, string], extra: Record<string, unknown> = {}): WireRecord {
  const isSub = !['work-order', 'resident-issue'].includes(parent);
  return {
    id, parent, workspace, type: isSub ? 'subcategory' : 'category', displayNames: text(...names),
    enabled: true, deleted: false, unselectable: false, hideFromResidents: false, setTaskToUrgent: false,
    iconId: `icon-${id}`, ...extra,
  };
}

function categories(): WireRecord[] {
  return [
    category('cat-plumbing', 'work-order', 'work-order', ['Plumbing', 'Plomería'], {
      residentInstructions: text('If water is spreading, shut off the valve under the sink.', 'Si el agua se extiende, cierre la llave bajo el lavabo.'),
    }),
    category('sub-leak', 'cat-plumbing', 'work-order', ['Leak', 'Fuga'], {
      setTaskToUrgent: true,
      resConfirmUrgentText: text('Is water actively leaking right now?', '¿Hay una fuga de agua en este momento?'),
    }),
    category('sub-clog', 'cat-plumbing', 'work-order', ['Clogged drain', 'Desagüe tapado']),
    category('cat-hvac', 'work-order', 'work-order', ['Heating and cooling', 'Calefacción y aire']),
    category('sub-no-heat', 'cat-hvac', 'work-order', ['No heat', 'Sin calefacción'], { resConfirmUrgentText: text('', '') }),
    category('cat-appliance', 'work-order', 'work-order', ['Appliances', 'Electrodomésticos']),
    category('sub-dishwasher', 'cat-appliance', 'work-order', ['Dishwasher', 'Lavavajillas']),
    category('cat-electrical', 'work-order', 'work-order', ['Electrical', 'Electricidad'], { unselectable: true }),
    category('cat-noise', 'resident-issue', 'resident-issue', ['Noise', 'Ruido']),
    category('cat-parking', 'resident-issue', 'resident-issue', ['Parking', 'Estacionamiento']),
    category('cat-old-pool', 'resident-issue', 'resident-issue', ['Pool (closed)', 'Piscina (cerrada)'], { enabled: false, deleted: true }),
    category('cat-staff-only', 'work-order', 'work-order', ['Unit turnover', 'Rotación de unidad'], { hideFromResidents: true }),
  ];
}

function statusTagTable(): WireRecord {
  const tag = (tagId: string, title: string, state: 'open' | 'close', displayIndex: number, defaultStatus = false) => ({
    tagId, title, state, displayIndex, defaultStatus, standard: true, documentationRequired: false,
    unselectable: false, qualifiers: null, symbol: '', color: state === 'open' ? '#2f80ed' : '#27ae60',
    activeColor: '#ffffff', textColor: '#ffffff', transitions: [],
  });
  return {
    id: 'stt-task', model: 'task', scope: 'location', scopeId: DEMO_SITE_ID, softDelete: false, system: true, type: 'status-tag-table',
    tags: [
      tag('tag-new', 'New', 'open', 0, true),
      tag('tag-progress', 'In progress', 'open', 1),
      tag('tag-parts', 'Waiting for parts', 'open', 2),
      tag('tag-done', 'Completed', 'close', 3, true),
    ],
  };
}

const photo = (name: string) => `resapi/v1/attachments/${name}`;

function objectiveAttachments(name: string): Record<string, unknown> {
  return {
    objective: { url: photo(`${name}.svg`), content_type: 'image/svg+xml' },
    objectivePreview: { url: photo(`${name}.svg?variant=preview`), content_type: 'image/svg+xml' },
    thumbnail: { url: photo(`${name}.svg?variant=thumbnail`), content_type: 'image/svg+xml' },
  };
}

interface TaskSeed {
  n: number; workspace: string; category: string; subCategory: string | null; text: string;
  createdDays: number; completedDays?: number; rating?: number | null; comment?: string;
  photo?: string; reopenedDays?: number; status: string;
}

const TASK_SEEDS: TaskSeed[] = [
  { n: 1041, workspace: 'work-order', category: 'cat-plumbing', subCategory: 'sub-leak', text: 'Water is dripping from under the kitchen sink into the cabinet.', createdDays: 1, photo: 'sink-leak', status: 'tag-progress' },
  { n: 1038, workspace: 'work-order', category: 'cat-hvac', subCategory: 'sub-no-heat', text: 'Bedroom radiator stays cold even with the thermostat at 72.', createdDays: 4, status: 'tag-parts' },
  { n: 1035, workspace: 'resident-issue', category: 'cat-noise', subCategory: null, text: 'Loud music from the unit above after midnight on weekends.', createdDays: 6, status: 'tag-new' },
  { n: 1029, workspace: 'work-order', category: 'cat-appliance', subCategory: 'sub-dishwasher', text: 'Dishwasher leaves standing water after every cycle.', createdDays: 12, completedDays: 2, rating: null, photo: 'dishwasher', status: 'tag-done' },
  { n: 1022, workspace: 'work-order', category: 'cat-plumbing', subCategory: 'sub-clog', text: 'Bathroom sink drains very slowly.', createdDays: 20, completedDays: 15, rating: 10, comment: 'Fixed the same day, thank you!', status: 'tag-done' },
  { n: 1017, workspace: 'resident-issue', category: 'cat-parking', subCategory: null, text: 'A car without a permit has been parked in my space for three days.', createdDays: 30, completedDays: 27, rating: 0, comment: 'The car was back the next week.', status: 'tag-done' },
  { n: 1009, workspace: 'work-order', category: 'cat-hvac', subCategory: null, text: 'Air conditioner makes a rattling noise.', createdDays: 60, completedDays: 50, rating: null, reopenedDays: 55, status: 'tag-done' },
];

function buildTask(seed: TaskSeed): { task: WireRecord; completion: WireRecord | null } {
  const id = `task-${seed.n}`;
  const complete = seed.completedDays !== undefined;
  const completionId = complete ? `completion-${seed.n}` : null;
  const rated = complete && seed.rating !== undefined && seed.rating !== null;
  const ratedAt = rated ? daysAgo(seed.completedDays! - 1, 18) : null;
  const reopenedAt = seed.reopenedDays !== undefined ? daysAgo(seed.reopenedDays) : null;
  const entered = daysAgo(seed.completedDays ?? seed.createdDays - 0.5, 9);
  const tagStatus = [
    { id: `${id}-st-2`, table: 'stt-task', tag: seed.status, state: complete ? 'close' : 'open', entryDate: entered, exitDate: null, details: null },
    { id: `${id}-st-1`, table: 'stt-task', tag: 'tag-new', state: 'open', entryDate: daysAgo(seed.createdDays, 8), exitDate: entered, details: null },
  ];
  const task: WireRecord = {
    id, friendlyId: String(seed.n), type: seed.workspace, subType: seed.workspace, base: 'task', rev: '3-a1',
    name: '', objectiveText: seed.text, workspace: seed.workspace, locationRoot: DEMO_SITE_ID,
    category: seed.category, subCategory: seed.subCategory, workType: seed.category, workTypeDetail: seed.subCategory ?? 'worktypedetail-suggest',
    categoryTableId: 'category-doc-101', isEmergency: seed.subCategory === 'sub-leak',
    createdAt: daysAgo(seed.createdDays, 8), createdBy: DEMO_RESIDENT_ID, assignedTo: 'su-dev',
    completedAt: complete ? daysAgo(seed.completedDays!, 16) : null, completedBy: complete ? 'su-dev' : null,
    place: 'place-unit-204', marker: null, entryPermission: seed.workspace === 'work-order' ? 'anytime' : 'contactFirst',
    entryInstructions: seed.workspace === 'work-order' ? 'The dog is friendly; please close the front door.' : '',
    attachmentUrls: seed.photo ? objectiveAttachments(seed.photo) : {},
    mostRecentStatusTagId: seed.status, tagStatus,
    completionSteps: [{
      id: `${id}-step-0`, index: 0, type: 'checkmark', completion: completionId,
      completedAt: complete ? daysAgo(seed.completedDays!, 16) : null,
      rating: rated ? seed.rating : null, ratedAt, lastReopenedAt: reopenedAt,
      lastReopenedBy: reopenedAt ? DEMO_RESIDENT_ID : null, configurationInfo: null,
    }],
  };
  const completion: WireRecord | null = completionId ? {
    id: completionId, type: 'checkmark', subType: 'completion', parent: id, locationRoot: DEMO_SITE_ID, rev: '1-c1',
    createdAt: task.completedAt, createdBy: 'su-dev', documentationRequired: false, values: [], attachmentIds: [],
    comment: 'Work completed.', rating: rated ? seed.rating : null, ratedAt, ratedBy: rated ? DEMO_RESIDENT_ID : null,
    residentComment: rated ? (seed.comment ?? null) : null, lastReopenedAt: reopenedAt, lastReopenedBy: reopenedAt ? DEMO_RESIDENT_ID : null,
  } : null;
  return { task, completion };
}

function note(id: string, assignmentId: string, createdBy: string, days: number, body: string, noteType = 'user-note'): WireRecord {
  return {
    id, assignmentId, assignment: assignmentId, packageId: null, createdBy, createdAt: daysAgo(days, 14), text: body,
    noteType, residentVisible: true, type: 'note', softDelete: false, locationRoot: DEMO_SITE_ID,
  };
}

export function createRequestsData(): RequestsData {
  const built = TASK_SEEDS.map(buildTask);
  return {
    categoryDocuments: [{
      id: 'category-doc-101', scope: 'location', scopeId: DEMO_SITE_ID, rev: '12-f0', parent: null,
      defaultResConfirmUrgentText: text('Urgent requests are for problems that put people or property at risk. Is this urgent?', 'Las solicitudes urgentes son para problemas que ponen en riesgo a personas o bienes. ¿Es urgente?'),
      categories: categories().map((c) => c.id),
    }],
    categories: categories(),
    workspaces: [
      { id: 'work-order', displayNames: text('Maintenance request', 'Solicitud de mantenimiento'), iconId: 'icon-work-order', hideFromResidents: false },
      { id: 'resident-issue', displayNames: text('Resident concern', 'Inquietud de residente'), iconId: 'icon-resident-issue', hideFromResidents: false },
    ],
    iconSets: [
      { id: `icon:location:${DEMO_SITE_ID}:categories`, scope: 'location', scopeId: DEMO_SITE_ID, url: 'resapi/v1/icons/categories.svg', categoryIcons: {}, subcategoryIcons: {}, workspaceIcons: {} },
      { id: 'icon:global:categories', scope: 'global', scopeId: null, url: 'resapi/v1/icons/categories.svg', categoryIcons: {}, subcategoryIcons: {}, workspaceIcons: {} },
    ],
    statusTagTables: [statusTagTable()],
    tasks: built.map((b) => b.task),
    completions: built.flatMap((b) => (b.completion ? [b.completion] : [])),
    notes: [
      note('note-1', 'task-1041', DEMO_RESIDENT_ID, 1, 'The cabinet floor is getting soft.'),
      note('note-2', 'task-1041', 'su-dev', 0, 'I will come by tomorrow morning with a new trap.'),
      note('note-3', 'task-1041', DEMO_RESIDENT_ID, 1, 'The dog is friendly; please close the front door.', 'entry-instructions'),
      note('note-4', 'task-1029', 'su-dev', 2, 'Cleaned the filter and replaced the drain hose.'),
      note('note-5', 'task-1017', 'su-maria', 27, 'We have contacted the owner of the car.'),
      { ...note('note-p1', '', 'su-front', 2.5, 'Left at the front desk; the box is heavy.', 'package-note'), assignmentId: null, assignment: null, packageId: 'pkg-2002' },
    ],
    serviceRequestAlerts: [{
      id: 'alert-water',
      body: text('**Water shut-off on Thursday** from 9 am to noon in Building 2. Please hold plumbing requests until the afternoon.', '**Corte de agua el jueves** de 9 a 12 en el Edificio 2. Espere hasta la tarde para solicitudes de plomería.'),
    }],
    uploads: {},
    nextId: 1042,
  };
}
