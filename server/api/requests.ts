/*
 * Serves a resident's service requests, their completions and notes, and the uploaded files, from
 * arrays in the shared data object that the handlers change in place. Apart from the attachment
 * route, the handlers are wrapped in signedIn, which passes them the resident's id; ownership is
 * then checked against the creator of the request or the resident of the package. Writes follow
 * one order: find and check the owner where there is one, read the body, validate it, and only
 * then change stored data, so a refused save leaves the record as it was. Helpers report a refusal
 * by returning a Response, null or a code word, which the caller must test before going on.
 */
import { randomUUID } from 'node:crypto';
import type { Context, Hono } from 'hono';
import type { DemoData } from '../data/seed';
import { DEMO_SITE_ID, type WireRecord } from '../data/requests';
import { assignFields, fail, isPlainObject, parseJsonObject, readRoot, sessionGuard } from './answers';
import { attachmentImage } from './request-files';
import { residentAsPerson } from './records';

const API = '/resapi/v1';

type StatusRefusal = 'malformed' | 'unknown' | 'closing';
/**
 * Each value is a status and message pair typed as a tuple, so it can be spread straight into
 * fail. A new refusal word won't compile until it has an entry here.
 */
const STATUS_REFUSALS: Record<StatusRefusal, [400 | 403 | 422, string]> = {
  malformed: [400, 'tagStatus must be a list'],
  unknown: [422, 'a new status must name a status of its table'],
  closing: [403, 'a resident may reopen a request but never close it'],
};
/** Fields of a task that only the office sets; a resident's save never changes them. */
const OFFICE_FIELDS = ['createdBy', 'createdAt', 'locationRoot', 'friendlyId', 'assignedTo', 'attachmentUrls', 'mostRecentStatusTagId'];

/**
 * Service requests: the resident's assignments with embedded steps and status history
 * (the site's categories are served with the people and places), completions and notes.
 */
export function registerRequests(app: Hono, data: DemoData): void {
  const db = data.requests;
  const signedIn = sessionGuard(data);
  // One counter serves all prefixes. With nextId at 50, a create with one new step uses step-50,
  // task-51 and st-52, so numbers within one kind have gaps.
  const newId = (prefix: string) => `${prefix}-${db.nextId++}`;
  // The resident travels with the staff, so "reported by" has a name.
  const sideLoads = (resident?: string) => ({
    statusTagTables: db.statusTagTables, workspaces: data.records.workspaces,
    siteUsers: [...data.records.siteUsers, ...(resident ? [residentAsPerson(data, resident) ?? []].flat() : [])],
  });

  /** Gives embedded entries made on the device their server ids. */
  function withIds(list: unknown, prefix: string): WireRecord[] | null {
    // Null means the list is malformed; an empty list is fine and comes back empty.
    if (!Array.isArray(list) || !list.every(isPlainObject)) return null;
    // A missing, empty or non-string id is replaced, any other is kept, so steps already stored
    // keep theirs when a save sends them back.
    return list.map((entry) => ({ ...entry, id: typeof entry.id === 'string' && entry.id ? entry.id : newId(prefix) }));
  }

  // Returns either the stored task itself, not a copy, or the finished refusal. Callers tell them
  // apart with instanceof Response, and changes to the task are changes to the data.
  function ownTask(c: Context, resident: string): WireRecord | Response {
    const task = db.tasks.find((t) => t.id === c.req.param('id'));
    if (!task) return fail(c, 404, 'no such request');
    if (task.createdBy !== resident) return fail(c, 403, 'not your request');
    return task;
  }

  app.get(`${API}/attachments/:name`, (c) => attachmentImage(c, db.uploads));
  // Must be registered before the :id route, which would otherwise take "new" for an id and answer
  // 404.
  app.get(`${API}/assignments/new`, signedIn((c) => {
    return c.json({ serviceRequestAlerts: db.serviceRequestAlerts });
  }));

  app.get(`${API}/assignments`, signedIn((c, resident) => {
    return c.json({ assignments: db.tasks.filter((t) => t.createdBy === resident), ...sideLoads(resident) });
  }));

  app.get(`${API}/assignments/:id`, signedIn((c, resident) => {
    const task = ownTask(c, resident);
    return task instanceof Response ? task : c.json({ assignment: task, ...sideLoads(resident) });
  }));

  app.post(`${API}/assignments`, signedIn(async (c, resident) => {
    // Uploads are served without a session (an <img> sends no Authorization): only an
    // unguessable name keeps one resident's photo from another.
    const fields = await readNewTask(c, db.uploads, () => `upload-${randomUUID()}`);
    if (!fields) return fail(c, 400, 'expected an assignment');
    if (typeof fields.workspace !== 'string' || !fields.workspace) return fail(c, 422, 'workspace is required');
    // A create without steps gets an empty list; a value that isn't a list of objects is refused.
    const steps = withIds(fields.completionSteps ?? [], 'step');
    if (!steps) return fail(c, 400, 'completionSteps must be a list');
    const refusal = classificationRefusal(data.records.categories, fields);
    if (refusal) return fail(c, 422, refusal);
    const id = newId('task');
    const now = new Date().toISOString();
    // The sent fields are spread first, so the server's values after them win: a body can't choose
    // its own id, author, dates or status. For id 'task-51' the friendlyId is '51'.
    const task: WireRecord = {
      ...fields, id, friendlyId: id.replace('task-', ''), base: 'task', type: fields.workspace, subType: fields.workspace,
      createdAt: now, createdBy: resident, locationRoot: DEMO_SITE_ID, completedAt: null, completedBy: null, assignedTo: null,
      completionSteps: steps, mostRecentStatusTagId: 'tag-new',
      tagStatus: [{ id: newId('st'), table: 'stt-task', tag: 'tag-new', state: 'open', entryDate: now, exitDate: null, details: null }],
    };
    // Put in front, so the newest request leads the list.
    db.tasks.unshift(task);
    return c.json({ assignment: task, ...sideLoads() }, 201);
  }));

  app.put(`${API}/assignments/:id`, signedIn(async (c, resident) => {
    const task = ownTask(c, resident);
    if (task instanceof Response) return task;
    const fields = await readRoot(c, 'assignment');
    if (!fields) return fail(c, 400, 'expected an assignment');
    // A save that leaves the steps out keeps the stored ones, whose ids withIds doesn't touch.
    const steps = withIds(fields.completionSteps ?? task.completionSteps, 'step');
    if (!steps) return fail(c, 400, 'completionSteps must be a list');
    // Worked out before anything is written, so a refused status leaves the whole task unchanged.
    const statuses = residentStatuses(task, fields.tagStatus);
    if (typeof statuses === 'string') return fail(c, ...STATUS_REFUSALS[statuses]);
    // A resident may reopen a request (clear its completion) but never complete one.
    const completing = ['completedAt', 'completedBy'].filter((key) => fields[key] !== null && fields[key] !== undefined);
    // Only a null or absent value for the completion fields gets through; a real value adds that
    // key to the skipped ones. The rest of the save still goes ahead.
    assignFields(task, fields, [...OFFICE_FIELDS, ...completing]);
    // The skip list doesn't name completionSteps or tagStatus, so the checked lists are set after
    // assignFields, in place of what was sent.
    task.completionSteps = steps;
    task.tagStatus = statuses;
    // The first entry is the newest, so the current status follows it, whatever
    // mostRecentStatusTagId the body held.
    const current = statuses[0];
    if (current && typeof current.tag === 'string') task.mostRecentStatusTagId = current.tag;
    return c.json({ assignment: task, ...sideLoads() });
  }));

  /**
   * The status history after a resident's save: the stored entries stay as the office wrote
   * them, and the resident may only put new entries with an open status in front (a reopening).
   */
  function residentStatuses(task: WireRecord, sent: unknown): WireRecord[] | StatusRefusal {
    const stored = task.tagStatus as WireRecord[];
    if (sent === undefined || sent === null) return stored;
    if (!Array.isArray(sent) || !sent.every(isPlainObject)) return 'malformed';
    const storedIds = new Set(stored.map((entry) => entry.id));
    const added: WireRecord[] = [];
    for (const entry of sent) {
      // An entry with a stored id is passed over whatever else it says. Rewriting or leaving out
      // stored entries therefore has no effect, since the result is built from the stored list.
      if (typeof entry.id === 'string' && storedIds.has(entry.id)) continue;
      const table = db.statusTagTables.find((t) => t.id === entry.table);
      const tag = (table?.tags as WireRecord[] | undefined)?.find((t) => t.tagId === entry.tag);
      if (!tag) return 'unknown';
      // Both states must be open: the table's, so a closing tag can't be labelled open, and the
      // sent one, because it is what gets stored.
      if (tag.state !== 'open' || entry.state !== 'open') return 'closing';
      // A new id replaces whatever the entry carried. Sent [new, st-1, st-2] with both old ones
      // stored gives [st-60, st-1, st-2] if the counter is at 60.
      added.push({ ...entry, id: newId('st') });
    }
    return [...added, ...stored];
  }

  const ownCompletion = (c: Context, resident: string): WireRecord | Response => {
    const completion = db.completions.find((r) => r.id === c.req.param('id'));
    if (!completion) return fail(c, 404, 'no such completion');
    const task = db.tasks.find((t) => t.id === completion.parent);
    // A completion whose parent request can't be found is refused too, since undefined never
    // equals the resident.
    return task?.createdBy === resident ? completion : fail(c, 403, 'not your request');
  };

  app.get(`${API}/completions/:id`, signedIn((c, resident) => {
    const completion = ownCompletion(c, resident);
    return completion instanceof Response ? completion : c.json({ completion });
  }));

  app.put(`${API}/completions/:id`, signedIn(async (c, resident) => {
    const completion = ownCompletion(c, resident);
    if (completion instanceof Response) return completion;
    const fields = await readRoot(c, 'completion');
    if (!fields) return fail(c, 400, 'expected a completion');
    // Null passes, so a rating can be cleared again, and a save without one may still change the
    // comment.
    if (fields.rating !== undefined && fields.rating !== null && fields.rating !== 0 && fields.rating !== 10) {
      return fail(c, 422, 'rating must be 0 or 10');
    }
    // The parent must stay as it is because ownership is worked out through it.
    assignFields(completion, fields, ['parent', 'createdBy', 'createdAt', 'locationRoot']);
    return c.json({ completion });
  }));

  app.get(`${API}/notes`, signedIn((c, resident) => {
    const taskId = c.req.query('assignment_id');
    const packageId = c.req.query('package_id');
    if (!taskId && !packageId) return fail(c, 400, 'assignment_id or package_id is required');
    // If both ids are given, the request decides and the package is ignored, here and in the
    // filter below. An undefined owner means that nothing was found.
    const owner = taskId ? db.tasks.find((t) => t.id === taskId)?.createdBy : data.community.packages.find((p) => p.id === packageId)?.resident;
    if (owner === undefined) return fail(c, 404, 'no such request or package');
    if (owner !== resident) return fail(c, 403, 'not yours');
    // filter makes a new array, so sorting it doesn't reorder db.notes. Timestamps written by
    // toISOString sort by time when compared as text.
    const notes = db.notes
      .filter((n) => n.residentVisible && (taskId ? n.assignmentId === taskId : n.packageId === packageId))
      .sort((a, b) => String(a.createdAt).localeCompare(String(b.createdAt)));
    // Residents who wrote on it travel with the staff, so every author has a name.
    const authors = [...new Set(notes.map((n) => n.createdBy))].flatMap((id) => residentAsPerson(data, id) ?? []);
    return c.json({ notes, siteUsers: [...data.records.siteUsers, ...authors] });
  }));

  app.post(`${API}/notes`, signedIn(async (c, resident) => {
    const fields = await readRoot(c, 'note');
    if (!fields) return fail(c, 400, 'expected a note');
    if (typeof fields.text !== 'string' || !fields.text.trim()) return fail(c, 422, 'text is required');
    const taskId = typeof fields.assignmentId === 'string' ? fields.assignmentId : null;
    const packageId = typeof fields.packageId === 'string' ? fields.packageId : null;
    const owner = taskId ? db.tasks.find((t) => t.id === taskId)?.createdBy
      : packageId ? data.community.packages.find((p) => p.id === packageId)?.resident : undefined;
    // An id that matches nothing is a fault in the sent note, hence 422 here where the GET answers
    // 404.
    if (owner === undefined) return fail(c, 422, 'assignmentId or packageId must name a request or package');
    if (owner !== resident) return fail(c, 403, 'not yours');
    // As with a new task, the server's values come after the spread and win. A note with both ids
    // counts as one on the request, so it keeps the sent noteType or gets 'user-note'.
    const note: WireRecord = {
      ...fields, id: newId('note'), createdBy: resident, createdAt: new Date().toISOString(), residentVisible: true,
      type: 'note', softDelete: false, locationRoot: DEMO_SITE_ID, noteType: packageId && !taskId ? 'package-note' : (fields.noteType ?? 'user-note'),
    };
    db.notes.push(note);
    return c.json({ note }, 201);
  }));
}

/**
 * Why a new task's category or subcategory cannot be taken, or null: the category must be
 * one of the site's for the task's kind, and a subcategory one of that category's.
 */
function classificationRefusal(categories: Record<string, unknown>[], fields: Record<string, unknown>): string | null {
  const byId = (id: unknown) => (typeof id === 'string' ? categories.find((c) => c.id === id) : undefined);
  const category = byId(fields.category);
  // A category's parent is the kind of request: 'noise' is accepted under 'resident-issue', while
  // 'plumbing' there is refused because it belongs to 'work-order'.
  if (!category || category.type !== 'category' || category.parent !== fields.workspace) {
    return 'category must be one of the site\'s categories for this kind of request';
  }
  if (fields.subCategory === null || fields.subCategory === undefined) return null;
  const sub = byId(fields.subCategory);
  return sub && sub.type === 'subcategory' && sub.parent === category.id ? null : 'subCategory must belong to the category';
}

/** The new task of a JSON create ({assignment}) or of a multipart create with its photo and voice note. */
async function readNewTask(
  c: Context,
  uploads: DemoData['requests']['uploads'],
  uploadName: () => string,
): Promise<Record<string, unknown> | null> {
  if (!c.req.header('Content-Type')?.startsWith('multipart/form-data')) return readRoot(c, 'assignment');
  let form: Record<string, unknown>;
  try {
    // With all set, repeated parts arrive as a list, which keep below allows for. A form that
    // can't be parsed ends as null, and so as a 400.
    form = await c.req.parseBody({ all: true });
  } catch {
    return null;
  }
  const part = form.assignmentAsFormData;
  if (!(part instanceof Blob)) return null;
  const fields = parseJsonObject(await part.text());
  if (!fields) return null;
  const attachmentUrls: Record<string, unknown> = {};
  // Stores the first file of a part under a fresh name and points each role at it, so the three
  // photo roles share one upload. A missing part or a text value is skipped without an error.
  const keep = async (file: unknown, roles: string[]) => {
    const blob = Array.isArray(file) ? file[0] : file;
    if (!(blob instanceof Blob)) return;
    const name = uploadName();
    // A part sent without a type has an empty string here and is served as plain bytes.
    const contentType = blob.type || 'application/octet-stream';
    uploads.set(name, { contentType, bytes: new Uint8Array(await blob.arrayBuffer()) });
    for (const role of roles) attachmentUrls[role] = { url: `resapi/v1/attachments/${name}`, content_type: contentType };
  };
  await keep(form['image[]'], ['objective', 'objectivePreview', 'thumbnail']);
  await keep(form['audio[]'], ['objectiveAudio']);
  // attachmentUrls comes last, so it replaces one sent inside the record: a multipart request
  // points only at files from its own form.
  return { ...fields, attachmentUrls };
}
