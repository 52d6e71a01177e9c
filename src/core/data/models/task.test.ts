/*
 * Checks what a task record derives from its server fields (category, workspace, rating,
 * attachments and status) and how tasks are loaded and created through the store. The derived
 * values are mostly tested on tasks pushed by taskFrom together with a small set of categories,
 * without any request. The status and request tests use the demo API instead, whose log shows what
 * was sent. Many cases turn on links that resolve only while the linked record is held, so what is
 * loaded beforehand matters.
 */
import { describe, expect, it } from 'vitest';
import { useStore } from '@/core/data/store';
import type { RecordFor } from '@/core/data/model';
import { useDemoApi } from '@/testing/demo-api';
// The requests and community record types, as their screens load them.
import './records';

type Task = RecordFor<'task'>;

/**
 * The "suggest" entry has no parent and stands for no real subcategory; the workspace shares its
 * id with the one named by the project test.
 */
const CATEGORIES = {
  categories: [
    { id: 'cat-plumbing', type: 'category', parent: 'work-order', displayNames: { en: 'Plumbing', es: 'Plomería' } },
    { id: 'sub-leak', type: 'subcategory', parent: 'cat-plumbing', displayNames: { en: 'Leak' } },
    { id: 'worktypedetail-suggest', type: 'subcategory', displayNames: { en: 'Suggest one' } },
  ],
  workspaces: [{ id: 'renovation', displayNames: { en: 'Kitchen renovation' }, iconId: 'icon-reno' }],
};

/** A task as the server sends it, held with the categories above. */
// Each record of a test gets its own id: a pushed id updates the record already held.
let made = 0;
/**
 * Pushes the categories before the task so that its ids find their records. The given fields are
 * spread last, so a case can replace the default base, as the "form" case does.
 */
function taskFrom(fields: Record<string, unknown>): Task {
  const store = useStore();
  store.push(CATEGORIES);
  const [task] = store.push({ assignment: { id: `t${++made}`, base: 'task', ...fields } }, { type: 'task' });
  return task as Task;
}

describe('task classification', () => {
  // Each row gives the fields, the expected category id, the expected subcategory id and the name
  // shown. The workType pair stands in when category and subCategory are absent, a "suggest"
  // subcategory counts as none, and ids without a held record give null and an empty name.
  it.each([
    ['its own category', { category: 'cat-plumbing' }, 'cat-plumbing', null, 'Plumbing'],
    ['both', { category: 'cat-plumbing', subCategory: 'sub-leak' }, 'cat-plumbing', 'sub-leak', 'Leak'],
    ['a "suggest" subcategory', { category: 'cat-plumbing', subCategory: 'worktypedetail-suggest' }, 'cat-plumbing', null, 'Plumbing'],
    ['workType and workTypeDetail', { workType: 'cat-plumbing', workTypeDetail: 'sub-leak' }, 'cat-plumbing', 'sub-leak', 'Leak'],
    ['a "suggest" workTypeDetail', { workType: 'cat-plumbing', workTypeDetail: 'worktypedetail-suggest' }, 'cat-plumbing', null, 'Plumbing'],
    ['a workType that is not held', { workType: 'cat-gone', workTypeDetail: 'sub-gone' }, null, null, ''],
    ['nothing', {}, null, null, ''],
  ])('with %s', (_name, fields, category, subcategory, name) => {
    const task = taskFrom(fields);
    expect(task.displayCategory?.id ?? null).toBe(category);
    expect(task.displaySubcategory?.id ?? null).toBe(subcategory);
    expect(task.workspaceName).toBe(name);
    // The most specific record wins: "sub-leak" when there is a subcategory, otherwise
    // "cat-plumbing".
    expect(task.fullyResolvedClassification?.id ?? null).toBe(subcategory ?? category);
    expect(task.iconCategory?.id ?? null).toBe(subcategory ?? category);
  });

  it('has no subcategory for a "suggest" id whose record is not held, whatever workTypeDetail says', () => {
    const task = taskFrom({ category: 'cat-plumbing', subCategory: 'worktypedetail-suggest', workTypeDetail: 'sub-leak' });
    // taskFrom has just pushed this record, so it is unloaded afterwards. Only the id on the task
    // is then left to tell that it is a "suggest" one, and the held "sub-leak" must not step in
    // for it.
    useStore().peekRecord('category', 'worktypedetail-suggest')!.unloadRecord();
    expect(task.displaySubcategory).toBeNull();
    expect(task.workspaceName).toBe('Plumbing');
  });

  // The type is compared with its case, so "Project" is no project, while a longer type such as
  // "project-work" is one.
  it.each([
    [{ type: 'project-work' }, true],
    [{ type: 'Project' }, false],
    [{ type: 'work-order' }, false],
    [{ type: null }, false],
  ])('isProject of %j is %j', (fields, expected) => {
    expect(taskFrom(fields).isProject).toBe(expected);
  });

  it('names a project by its held workspace and draws the workspace icon', () => {
    // The task also has a category, which shows that the workspace's name and icon go before
    // "Plumbing" for a project.
    const task = taskFrom({ type: 'project', workspace: 'renovation', category: 'cat-plumbing' });
    expect(task.isProjectWithSubtype).toBe(true);
    expect(task.workspaceName).toBe('Kitchen renovation');
    expect(task.iconCategory?.id).toBe('renovation');
    // No workspace with this id is held, so the name is empty rather than the raw subtype.
    expect(taskFrom({ type: 'project', subType: 'no-such-kind' }).workspaceName).toBe('');
  });

  // The first value with text wins, in the order workspace, subType, type; an empty workspace is
  // skipped like a missing one.
  it.each([
    [{ workspace: 'resident-issue', subType: 'x', type: 'y' }, 'resident-issue'],
    [{ workspace: '', subType: 'x', type: 'y' }, 'x'],
    [{ type: 'y' }, 'y'],
  ])('displayWorkspace of %j is %j', (fields, expected) => {
    expect(taskFrom(fields).displayWorkspace).toBe(expected);
  });
});

describe('task rating and attachments', () => {
  const step = (rating: number | null) => [{ id: 's1', index: 0, type: 'checkmark', rating }];

  // Of the tested ratings only 10 is good; 5 and 0 are both bad, and null means not rated. An open
  // task has no class even if its step still carries a 10.
  it.each([
    ['complete, rated 10', '2026-01-02T10:00:00Z', 10, 'rating-good'],
    ['complete, rated 0', '2026-01-02T10:00:00Z', 0, 'rating-bad'],
    ['complete, rated 5', '2026-01-02T10:00:00Z', 5, 'rating-bad'],
    ['complete, not rated', '2026-01-02T10:00:00Z', null, null],
    ['open, with a 10 on its step', null, 10, null],
  ])('ratingClass when %s', (_name, completedAt, rating, expected) => {
    expect(taskFrom({ completedAt, completionSteps: step(rating) }).ratingClass).toBe(expected);
  });

  // The content type is matched with its case. A task of type "completion" is judged by its
  // completion attachment: the row's image/png counts although its objective is text/plain.
  it.each([
    ['a task photo', { attachmentUrls: { objective: { url: 'a.jpg', content_type: 'image/jpeg' } } }, true],
    ['a task PDF', { attachmentUrls: { objective: { url: 'a.pdf', content_type: 'application/pdf' } } }, false],
    ['an upper-case type', { attachmentUrls: { objective: { url: 'a', content_type: 'IMAGE/JPEG' } } }, false],
    ['a completion photo', { type: 'completion', attachmentUrls: { completion: { url: 'c.jpg', content_type: 'image/png' }, objective: { content_type: 'text/plain' } } }, true],
    ['another base', { base: 'form', attachmentUrls: { objective: { url: 'a.jpg', content_type: 'image/jpeg' } } }, false],
    ['no attachments', {}, false],
  ])('isObjectivePhoto of %s', (_name, fields, expected) => {
    expect(taskFrom(fields).isObjectivePhoto).toBe(expected);
  });

  it('gives attachment addresses only when they may be links', () => {
    // A relative path and an https address pass, while javascript: and data: addresses are
    // withheld as undefined.
    const task = taskFrom({ attachmentUrls: {
      objective: { url: 'resapi/v1/attachments/a.jpg', content_type: 'image/jpeg' },
      objectivePreview: { url: 'https://cdn.example.com/p.jpg' },
      thumbnail: { url: 'javascript:alert(1)' },
      objectiveAudio: { url: 'data:audio/wav;base64,AAAA' },
    } });
    expect(task.objectiveURL).toBe('resapi/v1/attachments/a.jpg');
    expect(task.objectivePreviewURL).toBe('https://cdn.example.com/p.jpg');
    expect(task.thumbnailURL).toBeUndefined();
    expect(task.objectiveAudioURL).toBeUndefined();
  });

  it('a new task takes "task" as its base', () => {
    expect(useStore().createRecord('task', {}).base).toBe('task');
  });
});

describe('task status', () => {
  it('reads the current status from the history, else the table default for its state', async () => {
    useDemoApi();
    const store = useStore();
    const tasks = await store.findAll('task');
    const open = tasks.find((t) => t.id === 'task-1041')!;
    expect(open.currentStatusTagTable?.model).toBe('task');
    expect(open.currentStatusTag?.title).toBe('In progress');
    // A created task has no history, so its state follows completedAt: with a date it takes the
    // table's default closed status, without one the default open status.
    const fresh = store.createRecord('task', { completedAt: new Date() });
    expect(fresh.currentStatusTag?.title).toBe('Completed');
    expect(store.createRecord('task', {}).currentStatusTag?.title).toBe('New');
  });

  it('has no status without a task table', () => {
    // Nothing is loaded here, so no task table is held and both values are null.
    const task = useStore().createRecord('task', {});
    expect(task.currentStatusTagTable).toBeNull();
    expect(task.currentStatusTag).toBeNull();
  });
});

describe('task requests', () => {
  it('loads the resident\'s requests with their embedded steps and status history', async () => {
    const api = useDemoApi();
    const tasks = await useStore().findAll('task');
    // Steps and status history come embedded in the tasks, so one request is enough for all the
    // checks up to the category load.
    expect(api.sent()).toEqual(['GET /resapi/v1/assignments']);
    expect(tasks).toHaveLength(11);
    const rated = tasks.find((t) => t.id === 'task-1022')!;
    expect(rated.isComplete).toBe(true);
    expect(rated.completionSteps[0].rating).toBe(10);
    expect(rated.ratingClass).toBe('rating-good');
    expect(rated.tagStatus.map((s) => s.tag?.id)).toEqual(['tag-done', 'tag-new']);
    // The categories arrive after the tasks, and the name of a task already held resolves from
    // them.
    await useStore().findAll('category-document');
    expect(rated.workspaceName).toBe('Clogged drain');
    expect(tasks.find((t) => t.id === 'task-1029')!.workspaceName).toBe('Appliances');
  });

  it('sends a new task with one default step and keeps the server\'s id', async () => {
    const api = useDemoApi();
    const store = useStore();
    await store.findAll('category-document');
    const task = store.createRecord('task', {
      workspace: 'work-order', objectiveText: 'Tap drips', category: store.peekRecord('category', 'plumbing'),
    });
    await task.save();
    const sent = api.requests.at(-1)!;
    expect(sent.path).toBe('/resapi/v1/assignments');
    const body = sent.body as { assignment: Record<string, unknown> };
    expect(body.assignment.category).toBe('plumbing');
    // The test gave no steps, so this one was added on the way to the server.
    expect(body.assignment.completionSteps).toEqual([expect.objectContaining({ type: 'checkmark', index: 0, rating: null })]);
    expect(task.id).toMatch(/^task-/);
    expect(task.isNew).toBe(false);
    // The history also comes from the server's answer, as the created record had none.
    expect(task.tagStatus[0].state).toBe('open');
  });

  it('sends a task with a photo as a multipart form and reads back its photo address', async () => {
    const api = useDemoApi();
    // The category is pushed by hand because this test does not load the category document.
    useStore().push({ categories: [{ id: 'noise', type: 'category', parent: 'resident-issue' }] });
    const task = useStore().createRecord('task', { workspace: 'resident-issue', category: useStore().peekRecord('category', 'noise'), objectiveText: 'Broken gate' });
    task.imageAttachment = new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' });
    await task.save();
    expect(api.requests.at(-1)).toMatchObject({ method: 'POST', path: '/resapi/v1/assignments' });
    // The attached Blob makes the save send a form instead of a plain JSON object.
    expect(api.requests.at(-1)!.body).toBeInstanceOf(FormData);
    // The address comes from the answer to the save and is a relative path, which passes as a
    // link.
    expect(task.objectiveURL).toMatch(/^resapi\/v1\/attachments\//);
    expect(task.isObjectivePhoto).toBe(true);
    expect(task.objectiveAudioURL).toBeUndefined();
  });
});
