/*
 * Tests the rating dialog from two sides: mounted alone with a spy as its closeModal, and opened
 * through openRateTask on the real modal stack. The mounted tests use demo records and a demo API
 * that logs its requests, so they can check the order of saves, the messages shown and the rating
 * left on the record. A rating is written to the records before it is saved, which is why several
 * tests check that it is gone again when saving did not succeed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { useFlashMessages } from '@/core/services/flash/flash';
import { useModalStack } from '@/core/services/modal-stack/modal-stack';
import { mountKit } from '@/kit/testing/kit-test';
import { failure } from '@/testing/demo-api';
import { demoResident } from '../testing';
import RateTask from './RateTask.vue';
import { openRateTask, RATE_TASK_MODAL } from './open';

/**
 * Held outside the tests so that the dialog is unmounted after each one. A test that unmounts it
 * itself sets this back to null, so it is not unmounted twice.
 */
let wrapper: VueWrapper | null = null;
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  vi.useRealTimers();
});

async function openFor(id: string) {
  const setup = await demoResident();
  const task = setup.store.peekRecord('task', id)!;
  const closeModal = vi.fn();
  wrapper = mountKit(RateTask, { props: { options: { selectedTask: task, closeModal } } });
  await flushPromises();
  return { ...setup, task, closeModal, w: wrapper };
}

const flashTexts = () => useFlashMessages().queue.map((f) => `${f.kind}: ${f.message}`);
/**
 * The dialog has two submit buttons, labelled Submit and Submit Rating; the tests press the
 * second.
 */
const submits = (w: VueWrapper) => w.findAll('.header-action-right button, .rate-task-submit button');

describe('rating a request', () => {
  it('cannot be sent without a thumb; thumbs down sends 0 with a blank comment as none, then the request, and closes', async () => {
    const { w, api, task, closeModal } = await openFor('task-1029');
    // An empty string is the value of a disabled attribute that is present; an enabled button
    // would give undefined here.
    expect(submits(w).map((b) => b.attributes('disabled'))).toEqual(['', '']);
    await w.get('.rate-thumb.bad').trigger('click');
    expect(w.get('.rate-thumb.bad').classes()).toContain('selected');
    await w.get('textarea[name="additional-comment"]').setValue('   ');
    // Pressed twice before the first save settles: one save per record and a single close are
    // still expected.
    await submits(w)[1].trigger('click');
    await submits(w)[1].trigger('click');
    await flushPromises();
    const puts = api.requests.filter((r) => r.method === 'PUT');
    expect(puts.map((r) => r.path)).toEqual(['/resapi/v1/completions/completion-1029', '/resapi/v1/assignments/task-1029']);
    // Three spaces count as no comment and go out as null. The 0 is a real score and must not be
    // dropped as if no thumb had been chosen.
    expect((puts[0].body as { completion: Record<string, unknown> }).completion).toMatchObject({ rating: 0, residentComment: null, ratedBy: '9001' });
    expect(task.ratingClass).toBe('rating-bad');
    expect(flashTexts()).toContain('success: Thank you for your feedback!');
    expect(closeModal).toHaveBeenCalledTimes(1);
  });

  it('a failed request save keeps the choice for another try that sends both again; closing without success puts the thumb back', async () => {
    const { w, api, task, closeModal } = await openFor('task-1026');
    let failSaves = true;
    // Only the request's save fails, and only while the flag is set. The completion, which is
    // saved first, still goes through.
    api.answerWith((r) => (failSaves && r.method === 'PUT' && r.path.startsWith('/resapi/v1/assignments/') ? failure(500) : undefined));
    await w.get('.rate-thumb.good').trigger('click');
    await w.get('textarea').setValue('Fast work');
    await submits(w)[1].trigger('click');
    await flushPromises();
    expect(flashTexts()).toContain('error: Something went wrong. Please try again.');
    expect(closeModal).not.toHaveBeenCalled();
    expect(w.get('.rate-thumb.good').classes()).toContain('selected');
    expect((w.get('textarea').element as HTMLTextAreaElement).value).toBe('Fast work');
    // The log is emptied so that only the second attempt is seen. It sends the completion again,
    // although the first attempt had already saved it.
    api.requests.length = 0;
    await submits(w)[1].trigger('click');
    await flushPromises();
    expect(api.sent()).toEqual(['PUT /resapi/v1/completions/completion-1026', 'PUT /resapi/v1/assignments/task-1026']);

    await w.get('.qv-close').trigger('click');
    expect(closeModal).toHaveBeenCalledTimes(1);
    // The request was never saved with the rating, so closing takes the thumb off the shared
    // record, where other screens would otherwise show it.
    expect(task.ratingClass).toBeNull();
    failSaves = false;
  });

  it.each([
    ['closed', (w: VueWrapper) => w.get('.qv-close').trigger('click')],
    ['taken off the page', (w: VueWrapper) => { w.unmount(); wrapper = null; }],
  ])('%s while a save that then fails runs, it puts the thumb back', async (_name, leave) => {
    const { w, api, task } = await openFor('task-1026');
    api.answerWith((r) => (r.method === 'PUT' && r.path.startsWith('/resapi/v1/assignments/') ? failure(500) : undefined));
    await w.get('.rate-thumb.good').trigger('click');
    await submits(w)[1].trigger('click');
    // The dialog goes while the save is still under way, so the failure arrives when it is no
    // longer in use. The message and the undo must come all the same.
    await leave(w);
    await flushPromises();
    expect(flashTexts()).toContain('error: Something went wrong. Please try again.');
    expect(task.ratingClass).toBeNull();
  });

  it('both submit buttons keep a name while the loader stands in for their label', async () => {
    const { w } = await openFor('task-1024');
    await w.get('.rate-thumb.good').trigger('click');
    await submits(w)[1].trigger('click');
    // Read before the promises are flushed, while the save is pending. Both buttons show the
    // loader, although just one was pressed.
    expect(w.findAll('.inline-loading')).toHaveLength(2);
    expect(submits(w).map((b) => b.attributes('aria-label') || b.text())).toEqual(['Submit', 'Submit Rating']);
    await flushPromises();
  });

  it('Esc in the comment field leaves it; a second Esc closes without saving', async () => {
    const { w, api, closeModal } = await openFor('task-1024');
    const field = w.get('textarea').element as HTMLTextAreaElement;
    field.focus();
    field.dispatchEvent(new KeyboardEvent('keydown', { keyCode: 27, bubbles: true } as KeyboardEventInit));
    expect(document.activeElement).not.toBe(field);
    expect(closeModal).not.toHaveBeenCalled();
    // Sent on the body, where a browser delivers keys once the field has lost the focus.
    document.body.dispatchEvent(new KeyboardEvent('keydown', { keyCode: 27, bubbles: true } as KeyboardEventInit));
    expect(closeModal).toHaveBeenCalledTimes(1);
    expect(api.requests.filter((r) => r.method === 'PUT')).toEqual([]);
  });
});

describe('opening the dialog', () => {
  it('opened again for another request while the first slides out, it holds the second request', async () => {
    const { store } = await demoResident();
    // Switched on after the demo data has loaded, so that only the dialog's own timing is under
    // the test's control.
    vi.useFakeTimers();
    const stack = useModalStack();
    openRateTask(store.peekRecord('task', 'task-1029')!);
    (stack.modals[0].initOptions.closeModal as () => void)();
    await vi.advanceTimersByTimeAsync(100);
    openRateTask(store.peekRecord('task', 'task-1026')!);
    // Lets the first dialog's slide run past its end. Its late removal must not take away the
    // second entry, which has the same id.
    await vi.advanceTimersByTimeAsync(300);
    expect(stack.modals).toHaveLength(1);
    expect(stack.modals[0].id).toBe(RATE_TASK_MODAL);
    expect((stack.modals[0].initOptions.selectedTask as { id: string }).id).toBe('task-1026');
    expect(stack.modals[0].active).toBe(true);
  });
});
