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
/**
 * Must equal `SITE` in `records.ts`. `buildTask` also spells the number out in `categoryTableId`,
 * so changing the site means changing that literal too.
 */
export const DEMO_SITE_ID = '101';
/** Office staff of the demo site (seeded with the people records): the manager and the technician. */
export const MANAGER_ID = '7001';
/**
 * Every seeded task is assigned to this id, and every closed one is also completed by it.
 */
export const TECHNICIAN_ID = '7002';
/** The demo resident's home. */
const HOME_PLACE_ID = 'place-u101';

/**
 * The links run both ways: a task's step holds the completion's id in `completion`, and the
 * completion holds the task's id in `parent`. Notes point at a task through `assignmentId`.
 */
export interface RequestsData {
  statusTagTables: WireRecord[];
  tasks: WireRecord[];
  completions: WireRecord[];
  notes: WireRecord[];
  serviceRequestAlerts: WireRecord[];
  /** Photos and voice notes received with multipart creates, by attachment file name. */
  uploads: Map<string, { contentType: string; bytes: Uint8Array }>;
  /**
   * Starts at 1042, one above the highest seeded `n` (1041); a seed with a higher number needs a
   * higher start to keep ids unique.
   */
  nextId: number;
}

/**
 * Milliseconds in 24 hours: 24 × 60 × 60 × 1000.
 */
const DAY = 86_400_000;
/**
 * Counts back from the moment of the call, then pins the time of day in UTC: at 15:30 UTC on a
 * Wednesday, `daysAgo(2, 9)` gives Monday 09:00.
 */
export function daysAgo(days: number, hour = 10): string {
  const at = new Date(Date.now() - days * DAY);
  // Overwrites the time of day, so a fraction in `days` matters only when it moves the date across
  // midnight UTC.
  at.setUTCHours(hour, 0, 0, 0);
  return at.toISOString();
}

const text = (en: string, es: string) => ({ en, es });

/**
 * The table id `stt-task` is repeated in each task's status history, and the tag ids are the
 * values `status` takes in `TASK_SEEDS`, so they must change together.
 */
function statusTagTable(): WireRecord {
  // `state` also picks the colour. One tag per state is the default: `tag-new` for open and
  // `tag-done` for closed.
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

/**
 * The path is relative, without a leading slash; a query string passed in `name` is kept as it is.
 */
const photo = (name: string) => `resapi/v1/attachments/${name}`;

/**
 * All three entries name the same SVG and differ only in the query: for `sink-leak` the thumbnail
 * ends in `sink-leak.svg?variant=thumbnail`.
 */
function objectiveAttachments(name: string): Record<string, unknown> {
  return {
    objective: { url: photo(`${name}.svg`), content_type: 'image/svg+xml' },
    objectivePreview: { url: photo(`${name}.svg?variant=preview`), content_type: 'image/svg+xml' },
    thumbnail: { url: photo(`${name}.svg?variant=thumbnail`), content_type: 'image/svg+xml' },
  };
}

/**
 * Day counts run backwards from now, so a larger number is earlier. Task 1009 is created at 60,
 * reopened at 55 and completed at 50. Leaving out `completedDays` is what makes a task open, and
 * `status` has to agree with that by hand.
 */
interface TaskSeed {
  n: number; workspace: string; category: string; subCategory: string | null; text: string;
  createdDays: number; completedDays?: number; rating?: number | null; comment?: string;
  photo?: string; reopenedDays?: number; status: string;
}

// Categories are the site's seeded ones (plumbing, appliances, noise and their subcategories).
const TASK_SEEDS: TaskSeed[] = [
  { n: 1041, workspace: 'work-order', category: 'plumbing', subCategory: 'plumbing-leak', text: 'Water is dripping from under the kitchen sink into the cabinet.', createdDays: 1, photo: 'sink-leak', status: 'tag-progress' },
  { n: 1038, workspace: 'work-order', category: 'appliances', subCategory: 'appliances-fridge', text: 'The refrigerator is warm and the freezer is frosting over.', createdDays: 4, status: 'tag-parts' },
  { n: 1035, workspace: 'resident-issue', category: 'noise', subCategory: null, text: 'Loud music from the unit above after midnight on weekends.', createdDays: 6, status: 'tag-new' },
  { n: 1029, workspace: 'work-order', category: 'appliances', subCategory: null, text: 'Dishwasher leaves standing water after every cycle.', createdDays: 12, completedDays: 2, rating: null, photo: 'dishwasher', status: 'tag-done' },
  { n: 1026, workspace: 'work-order', category: 'plumbing', subCategory: 'plumbing-clog', text: 'The shower drain backs up after a few minutes.', createdDays: 9, completedDays: 3, rating: null, status: 'tag-done' },
  { n: 1024, workspace: 'resident-issue', category: 'noise', subCategory: null, text: 'Construction noise before 7 am in the courtyard.', createdDays: 10, completedDays: 5, rating: null, status: 'tag-done' },
  { n: 1021, workspace: 'work-order', category: 'appliances', subCategory: 'appliances-fridge', text: 'The fridge light stays off when the door opens.', createdDays: 14, completedDays: 4, rating: 10, comment: 'Quick and friendly.', status: 'tag-done' },
  { n: 1019, workspace: 'work-order', category: 'plumbing', subCategory: null, text: 'The hot water takes ten minutes to arrive.', createdDays: 16, completedDays: 6, rating: 0, comment: 'Still slow in the mornings.', status: 'tag-done' },
  { n: 1022, workspace: 'work-order', category: 'plumbing', subCategory: 'plumbing-clog', text: 'Bathroom sink drains very slowly.', createdDays: 20, completedDays: 15, rating: 10, comment: 'Fixed the same day, thank you!', status: 'tag-done' },
  { n: 1017, workspace: 'resident-issue', category: 'noise', subCategory: null, text: 'A dog next door barks all night.', createdDays: 30, completedDays: 27, rating: 0, comment: 'Nothing changed.', status: 'tag-done' },
  { n: 1009, workspace: 'work-order', category: 'appliances', subCategory: null, text: 'The washing machine rattles during the spin cycle.', createdDays: 60, completedDays: 50, rating: null, reopenedDays: 55, status: 'tag-done' },
];

/**
 * Derives the task and its completion together, so the ids, rating and reopening dates they both
 * carry cannot drift apart. An open seed gives a null completion.
 */
function buildTask(seed: TaskSeed): { task: WireRecord; completion: WireRecord | null } {
  const id = `task-${seed.n}`;
  // Compared with undefined rather than tested for truth, so 0, meaning completed today, still
  // counts as complete.
  const complete = seed.completedDays !== undefined;
  const completionId = complete ? `completion-${seed.n}` : null;
  // A rating of 0 is a real answer, as on tasks 1019 and 1017; only null or a missing value means
  // unrated.
  const rated = complete && seed.rating !== undefined && seed.rating !== null;
  // Dated the day after completion: `completedDays` 4 gives 18:00 UTC three days ago. The `!`
  // holds because `rated` requires `complete`.
  const ratedAt = rated ? daysAgo(seed.completedDays! - 1, 18) : null;
  // Independent of `complete`: task 1009 carries a reopening date and is still closed, having been
  // completed again later.
  const reopenedAt = seed.reopenedDays !== undefined ? daysAgo(seed.reopenedDays) : null;
  // When the current status began: the completion day for a closed task, otherwise about half a
  // day after creation. Hour 9 keeps it after the 08:00 creation time even when both fall on the
  // same date.
  const entered = daysAgo(seed.completedDays ?? seed.createdDays - 0.5, 9);
  // Newest entry first. The older entry's `exitDate` is the newer one's `entryDate`, so the
  // history has no gap, and only the current entry has a null `exitDate`.
  const tagStatus = [
    { id: `${id}-st-2`, table: 'stt-task', tag: seed.status, state: complete ? 'close' : 'open', entryDate: entered, exitDate: null, details: null },
    { id: `${id}-st-1`, table: 'stt-task', tag: 'tag-new', state: 'open', entryDate: daysAgo(seed.createdDays, 8), exitDate: entered, details: null },
  ];
  // Several facts are stored twice and must agree: `mostRecentStatusTagId` with the first history
  // entry, and the task's `completedAt` with that of its single step. Completion is set at 16:00,
  // after the 09:00 status change.
  const task: WireRecord = {
    id, friendlyId: String(seed.n), type: seed.workspace, subType: seed.workspace, base: 'task', rev: '3-a1',
    name: '', objectiveText: seed.text, workspace: seed.workspace, locationRoot: DEMO_SITE_ID,
    category: seed.category, subCategory: seed.subCategory, workType: seed.category, workTypeDetail: seed.subCategory ?? 'worktypedetail-suggest',
    categoryTableId: 'categories:101', isEmergency: seed.subCategory === 'plumbing-leak',
    createdAt: daysAgo(seed.createdDays, 8), createdBy: DEMO_RESIDENT_ID, assignedTo: TECHNICIAN_ID,
    completedAt: complete ? daysAgo(seed.completedDays!, 16) : null, completedBy: complete ? TECHNICIAN_ID : null,
    place: HOME_PLACE_ID, marker: null, entryPermission: seed.workspace === 'work-order' ? 'anytime' : 'contactFirst',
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
  // Built after the task because `createdAt` is taken from `task.completedAt`. `comment` is the
  // technician's text; the seed's own comment goes to `residentComment`, and only when the task is
  // rated.
  const completion: WireRecord | null = completionId ? {
    id: completionId, type: 'checkmark', subType: 'completion', parent: id, locationRoot: DEMO_SITE_ID, rev: '1-c1',
    createdAt: task.completedAt, createdBy: TECHNICIAN_ID, documentationRequired: false, values: [], attachmentIds: [],
    comment: 'Work completed.', rating: rated ? seed.rating : null, ratedAt, ratedBy: rated ? DEMO_RESIDENT_ID : null,
    residentComment: rated ? (seed.comment ?? null) : null, lastReopenedAt: reopenedAt, lastReopenedBy: reopenedAt ? DEMO_RESIDENT_ID : null,
  } : null;
  return { task, completion };
}

/**
 * The task id is written to both `assignmentId` and `assignment`. A package note starts from the
 * same helper, and the caller then nulls both and sets `packageId`.
 */
function note(id: string, assignmentId: string, createdBy: string, days: number, body: string, noteType = 'user-note'): WireRecord {
  return {
    id, assignmentId, assignment: assignmentId, packageId: null, createdBy, createdAt: daysAgo(days, 14), text: body,
    noteType, residentVisible: true, type: 'note', softDelete: false, locationRoot: DEMO_SITE_ID,
  };
}

/**
 * Dates are worked out at call time, so the seeds keep their age relative to when the store is
 * created, not to a fixed calendar day.
 */
export function createRequestsData(): RequestsData {
  // Keeps the order of `TASK_SEEDS` without sorting. Open tasks drop out of `completions` below,
  // so the eleven seeds give eight completions.
  const built = TASK_SEEDS.map(buildTask);
  return {
    statusTagTables: [statusTagTable()],
    tasks: built.map((b) => b.task),
    completions: built.flatMap((b) => (b.completion ? [b.completion] : [])),
    notes: [
      note('note-1', 'task-1041', DEMO_RESIDENT_ID, 1, 'The cabinet floor is getting soft.'),
      note('note-2', 'task-1041', TECHNICIAN_ID, 0, 'I will come by tomorrow morning with a new trap.'),
      note('note-3', 'task-1041', DEMO_RESIDENT_ID, 1, 'The dog is friendly; please close the front door.', 'entry-instructions'),
      note('note-4', 'task-1029', TECHNICIAN_ID, 2, 'Cleaned the filter and replaced the drain hose.'),
      note('note-5', 'task-1017', MANAGER_ID, 27, 'We have contacted the owner of the car.'),
      { ...note('note-p1', '', MANAGER_ID, 2.5, 'Left at the front desk; the box is heavy.', 'package-note'), assignmentId: null, assignment: null, packageId: 'pkg-2002' },
    ],
    serviceRequestAlerts: [{
      id: 'alert-water',
      body: text('**Water shut-off on Thursday** from 9 am to noon in Building 2. Please hold plumbing requests until the afternoon. [Read the notice](https://maple-court.example/notices/water)', '**Corte de agua el jueves** de 9 a 12 en el Edificio 2. Espere hasta la tarde para solicitudes de plomería. [Lea el aviso](https://maple-court.example/notices/water)'),
    }],
    uploads: new Map(),
    nextId: 1042,
  };
}
