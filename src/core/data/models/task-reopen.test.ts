/*
 * Runs the reopening and rating of requests against a demo API and checks both what is sent and
 * what the records hold afterwards. A reopening goes through the step completions first and the
 * request last, and most tests watch that order or what a failure at one of its stages leaves
 * behind. Each test starts from setUp, which loads the tasks and then empties the request log.
 * Answers are overridden per test, where undefined leaves a request to the demo API.
 */
import { describe, expect, it, vi } from 'vitest';
import { useStore } from '@/core/data/store';
import { failure, useDemoApi } from '@/testing/demo-api';
// The requests and community record types, as their screens load them.
import './records';

const PERSON_ID = '9001';

/** The demo API with the resident's requests held, and the resident as a site user. */
async function setUp() {
  const api = useDemoApi();
  const store = useStore();
  await store.findAll('task');
  const person = store.push({ siteUser: { id: PERSON_ID, firstName: 'Riley', displayName: 'Riley Park' } }, { type: 'site-user' })[0];
  // Drops the task load from the log, so that sent() lists only what the test itself causes.
  api.requests.length = 0;
  return { api, store, person: person as never };
}

describe('reopening a request', () => {
  it('saves a request that is not complete unchanged, without a status entry', async () => {
    const { api, store, person } = await setUp();
    const task = store.peekRecord('task', 'task-1041')!;
    await task.reopen(person);
    // The preparation returns at once for a task that is not complete, but the save still follows,
    // hence exactly one PUT.
    expect(api.sent()).toEqual(['PUT /resapi/v1/assignments/task-1041']);
    const body = (api.requests[0].body as { assignment: { tagStatus: unknown[] } }).assignment;
    expect(body.tagStatus).toHaveLength(2);
    // No new tag-status record may exist, as the early return comes before one is created.
    expect(store.peekAll('tag-status').some((s) => s.isNew)).toBe(false);
  });

  it('clears every step, marks and saves each completion, then saves the open request', async () => {
    const { api, store, person } = await setUp();
    const task = store.peekRecord('task', 'task-1029')!;
    // A second completed step, as a multi-step request carries.
    store.push({ completion: { id: 'completion-extra', parent: 'task-1029', rating: null } });
    const second = store.push({ completionStep: { id: 'step-extra', index: 1, type: 'checkmark', completion: 'completion-extra', completedAt: '2026-01-01T00:00:00Z', rating: 0 } }, { type: 'completion-step' })[0];
    // Assigning a new array adds the second step, so the reopening has two completions to handle.
    task.completionSteps = [...task.completionSteps, second as never];
    // Echoes the sent fields back under the completion's id; other requests fall through.
    api.answerWith((r) => (r.path === '/resapi/v1/completions/completion-extra' && r.method === 'PUT'
      ? new Response(JSON.stringify({ completion: { id: 'completion-extra', ...(r.body as { completion: object }).completion } }))
      : undefined));

    await task.reopen(person);

    const sent = api.sent();
    // completion-1029 is not held yet and is fetched before its save, while completion-extra was
    // pushed above and is used as held: one GET and two PUTs. They run side by side, so their
    // order is not fixed and both lists are sorted before comparing.
    expect(sent.slice(0, -1).sort()).toEqual(['GET /resapi/v1/completions/completion-1029', 'PUT /resapi/v1/completions/completion-1029', 'PUT /resapi/v1/completions/completion-extra'].sort());
    // The request may go out only after every completion save has ended, so its PUT has to be the
    // last.
    expect(sent.at(-1)).toBe('PUT /resapi/v1/assignments/task-1029');
    const completions = api.requests.filter((r) => r.method === 'PUT' && r.path.includes('completions'))
      .map((r) => (r.body as { completion: Record<string, unknown> }).completion);
    for (const completion of completions) {
      expect(completion).toMatchObject({ lastReopenedBy: PERSON_ID, lastReopenedAt: expect.any(String) });
    }
    const saved = (api.requests.at(-1)!.body as { assignment: Record<string, unknown> }).assignment;
    expect(saved).toMatchObject({ completedAt: null, completedBy: null });
    // The new open entry goes in front of the history, because the first entry is the current one.
    expect((saved.tagStatus as Record<string, unknown>[])[0]).toEqual(expect.objectContaining({ table: 'stt-task', tag: 'tag-new', state: 'open' }));
    // The entry was made on the device and has no id until the server's answer.
    expect((saved.tagStatus as Record<string, unknown>[])[0].id).toBeUndefined();
    // Both steps have to be cleared, the added one included, not just the first.
    for (const step of saved.completionSteps as Record<string, unknown>[]) {
      expect(step).toMatchObject({ completedAt: null, completion: null, rating: null, ratedAt: null, lastReopenedBy: PERSON_ID });
    }
    expect(task.isComplete).toBe(false);
    expect(task.tagStatus[0].id).toEqual(expect.any(String));
    // The saved entry comes back with an id, and reopenTask unloads the device's own copy; a
    // leftover would show up here as a new record.
    expect(store.peekAll('tag-status').filter((s) => s.isNew)).toEqual([]);
  });

  it('fails before changing or sending anything without a default open status for tasks', async () => {
    const { api, store, person } = await setUp();
    // With its model changed, the table no longer counts as the task table, so no default open
    // status is found.
    store.peekAll('status-tag-table')[0].model = 'package';
    const task = store.peekRecord('task', 'task-1029')!;
    await expect(task.reopen(person)).rejects.toThrow();
    expect(api.sent()).toEqual([]);
    expect(task.isComplete).toBe(true);
    // Still the two entries from the server: the error is thrown before a third is put in front.
    expect(task.tagStatus).toHaveLength(2);
  });

  it('does not save the request when a completion save fails, and the rollback restores it', async () => {
    const { api, store, person } = await setUp();
    // Only completion saves fail; the fetch of completion-1029 before it still gets its normal
    // answer.
    api.answerWith((r) => (r.method === 'PUT' && r.path.startsWith('/resapi/v1/completions/') ? failure(422) : undefined));
    const task = store.peekRecord('task', 'task-1029')!;
    const completedAt = task.completedAt;
    await expect(task.reopen(person)).rejects.toMatchObject({ status: 422 });
    expect(api.sent().some((s) => s.startsWith('PUT /resapi/v1/assignments'))).toBe(false);

    // The task's own completedAt is emptied only after the completions are saved, so this failure
    // never touched it. What has to come back are the step's fields, the status history and the
    // marks on the completion.
    task.rollbackReopen();
    expect(task.completedAt).toEqual(completedAt);
    expect(task.completionSteps[0].completedAt).not.toBeNull();
    // The rollback returns before its reload is done, so the request and its effects are waited
    // for.
    await vi.waitFor(() => expect(api.sent().at(-1)).toBe('GET /resapi/v1/assignments/task-1029'));
    await vi.waitFor(() => expect(task.tagStatus.map((s) => s.tag?.id)).toEqual(['tag-done', 'tag-new']));
    const completion = store.peekRecord('completion', 'completion-1029')!;
    // The completion is rolled back only after the reload has linked it to its step again, hence
    // another wait.
    await vi.waitFor(() => expect(completion.lastReopenedAt).toBeNull());
    expect(task.completionSteps[0].completion?.id).toBe('completion-1029');
  });

  it('fails only once every completion save has finished, without saving the request', async () => {
    const { api, store, person } = await setUp();
    const task = store.peekRecord('task', 'task-1029')!;
    store.push({ completion: { id: 'completion-extra', parent: 'task-1029' } });
    const second = store.push({ completionStep: { id: 'step-extra', index: 1, completion: 'completion-extra', completedAt: '2026-01-01T00:00:00Z' } }, { type: 'completion-step' })[0];
    task.completionSteps = [...task.completionSteps, second as never];
    let release!: () => void;
    // This answer stays pending until release is called, which keeps one completion save running
    // while the other has already failed.
    const slowAnswer = new Promise<Response>((resolve) => {
      release = () => resolve(new Response(JSON.stringify({ completion: { id: 'completion-extra' } })));
    });
    api.answerWith((r) => {
      if (r.method !== 'PUT') return undefined;
      if (r.path === '/resapi/v1/completions/completion-1029') return failure(422);
      // The fetch stub hands back whatever the override gives, a pending answer included.
      return r.path === '/resapi/v1/completions/completion-extra' ? slowAnswer as unknown as Response : undefined;
    });

    let settled = false;
    const reopening = task.reopen(person).finally(() => { settled = true; });
    await vi.waitFor(() => expect(api.sent()).toContain('PUT /resapi/v1/completions/completion-1029'));
    await vi.waitFor(() => expect(store.peekRecord('completion', 'completion-1029')!.isSaving).toBe(false));
    // One more turn of the event loop gives a rejection that came too early the time to set the
    // flag; without it the next check could pass by mere timing.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(settled).toBe(false);

    release();
    await expect(reopening).rejects.toMatchObject({ status: 422 });
    // By the time the caller sees the failure the slow save is over as well, so a rollback cannot
    // race it.
    expect(store.peekRecord('completion', 'completion-extra')!.isSaving).toBe(false);
    expect(api.sent().some((s) => s.startsWith('PUT /resapi/v1/assignments'))).toBe(false);
  });

  it('fails when the request save fails', async () => {
    const { api, store, person } = await setUp();
    api.answerWith((r) => (r.method === 'PUT' && r.path.startsWith('/resapi/v1/assignments/') ? failure(403) : undefined));
    await expect(store.peekRecord('task', 'task-1009')!.reopen(person)).rejects.toMatchObject({ status: 403 });
  });
});

describe('rating a request', () => {
  // Each row gives the case name, the comment as typed and the value stored. A comment without
  // words is stored as null, so "   " and "" end up the same as no comment at all.
  it.each([
    ['a comment', 'Great work', 'Great work'],
    ['blanks only', '   ', null],
    ['an empty comment', '', null],
    ['no comment', undefined, null],
  ])('addRating with %s', async (_name, comment, stored) => {
    const { store, person } = await setUp();
    const completion = await store.findRecord('completion', 'completion-1029');
    const ratedAt = new Date('2026-02-03T04:05:06.789Z');
    completion.addRating({ rating: 10, ratedAt, ratedBy: person, residentComment: comment });
    expect(completion).toMatchObject({ rating: 10, ratedAt, residentComment: stored });
    expect(completion.ratedBy?.id).toBe(PERSON_ID);
    // addRating only sets the fields; sending them takes a separate save.
    expect(completion.isDirty).toBe(true);
  });

  it('saves the completion and then the request with the rating on its first step', async () => {
    const { api, store, person } = await setUp();
    const task = store.peekRecord('task', 'task-1029')!;
    const step = task.completionSteps[0];
    const completion = (await step.load('completion'))!;
    const ratedAt = new Date('2026-02-03T04:05:06.789Z');
    completion.addRating({ rating: 0, ratedAt, ratedBy: person, residentComment: 'Still leaks' });
    // The step carries its own copy of the rating next to the completion's, and the request is
    // saved with the step's, so both are set.
    step.rating = 0;
    step.ratedAt = ratedAt;
    // The completion is saved first: if that fails, the await throws and the request is not sent
    // with a rating its completion lacks.
    await completion.save();
    await task.save();
    expect(api.sent().slice(-2)).toEqual(['PUT /resapi/v1/completions/completion-1029', 'PUT /resapi/v1/assignments/task-1029']);
    const sentStep = ((api.requests.at(-1)!.body as { assignment: { completionSteps: Record<string, unknown>[] } }).assignment.completionSteps[0]);
    expect(sentStep).toMatchObject({ rating: 0, ratedAt: '2026-02-03T04:05:06.789Z' });
    expect((api.requests.at(-2)!.body as { completion: Record<string, unknown> }).completion)
      .toMatchObject({ rating: 0, residentComment: 'Still leaks', ratedBy: PERSON_ID, ratedAt: '2026-02-03T04:05:06.789Z' });
    // A rating of 0 is a real rating and must not be taken for a missing one.
    expect(task.ratingClass).toBe('rating-bad');
  });
});
