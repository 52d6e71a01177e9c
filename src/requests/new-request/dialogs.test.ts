/*
 * Checks the new-request dialogs as a resident meets them. The alert and the urgency confirmation
 * are mounted into the real document, driven by window key events and clicks, and judged by where
 * the focus lands and which spied callbacks ran. The alert loading is checked apart from the
 * components: a faked answer goes through loadAlerts, and the result is read from the modal stack.
 * Markdown text and focus moves arrive asynchronously, so the cases wait for them before
 * asserting. Document body and locale are shared between the cases and are put back after each
 * one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import type { CategoryRecord } from '@/core/data/models/category';
import { useStore } from '@/core/data/store';
import { useRouterService } from '@/core/routing/router-service';
import { fakeServer, restoreSession } from '@/testing/fake-server';
import { useModalStack } from '@/core/services/modal-stack/modal-stack';
import { i18n, setLocale } from '@/translations';
import { useNewRequestAlerts, type AlertOptions } from './alerts';
import { ALERT_MODAL } from './controller';
import CustomAlert from './CustomAlert.vue';
import UrgencyConfirmation from './UrgencyConfirmation.vue';

// The markdown renderer loads with the first text; a busy machine may take a while.
afterEach(() => {
  // Mounted dialogs and the hand-made submit button are attached to the body, so leftovers would
  // take part in the next case's focus checks.
  document.body.innerHTML = '';
  // The locale outlives a case; without this, the Spanish set in the fallback case would carry
  // over to whatever runs next.
  setLocale('en-us');
});

/**
 * Attached to the body because only connected elements can become document.activeElement. The
 * spies come back with the wrapper so that a case can count calls.
 */
function alertWith(text: string) {
  const options: AlertOptions = { noticeTitle: 'Notice', noticeText: text, onConfirm: vi.fn(), onDeny: vi.fn() };
  const hideModal = vi.fn();
  useRouterService().setCurrent('new-request', '/request_service');
  const wrapper = mount(CustomAlert, { props: { options, activeModal: true, hideModal }, global: { plugins: [i18n] }, attachTo: document.body });
  return { wrapper, options, hideModal };
}

/**
 * Sent to window itself, where useDialogFocus listens. A scripted Tab has no default action, so a
 * focus change after it comes from a handler and not from the browser.
 */
const press = (key: string, init: KeyboardEventInit = {}) => window.dispatchEvent(new KeyboardEvent('keydown', { key, ...init }));

describe('the request alert', () => {
  it('shows the alert text as markdown, with unsafe links reduced to their text', async () => {
    const { wrapper } = alertWith('**Water off** [notice](https://example.com/n) [run](javascript:alert(1)) <img src=x onerror=alert(1)>');
    await vi.waitFor(() => expect(wrapper.find('.markdown-content strong').exists()).toBe(true), { timeout: 5000 });
    // Comparing the whole list proves two things: the https link kept its address, and the
    // javascript one is no longer a link. Its label must still be readable, which the check for
    // "run" covers.
    expect(wrapper.findAll('.markdown-content a').map((a) => a.attributes('href'))).toEqual(['https://example.com/n']);
    expect(wrapper.find('.markdown-content img').exists()).toBe(false);
    expect(wrapper.get('.markdown-content').text()).toContain('run');
    expect(wrapper.get('[role="dialog"]').attributes('aria-labelledby')).toBe('new-request-alert-modal');
  });

  it('moves the first key press to the text\'s first link, and confirms once on Escape', async () => {
    const { wrapper, options } = alertWith('See [the notice](https://example.com/n).');
    await vi.waitFor(() => expect(wrapper.find('.markdown-content a').exists()).toBe(true), { timeout: 5000 });
    press('ArrowDown');
    expect(document.activeElement).toBe(wrapper.get('.markdown-content a').element);
    press('Escape');
    // Nothing is awaited between the two presses, so the second arrives before a re-render. The
    // guard against confirming twice must therefore take effect at once, not through the updated
    // button.
    press('Escape');
    expect(options.onConfirm).toHaveBeenCalledTimes(1);
    await flushPromises();
    expect(wrapper.get('.dialog-confirm').attributes('aria-disabled')).toBe('true');
  });

  it('keeps Tab between its close and confirm buttons', async () => {
    const { wrapper } = alertWith('Notice');
    const buttons = wrapper.findAll('button');
    const [first, last] = [buttons[0].element as HTMLElement, buttons.at(-1)!.element as HTMLElement];
    // The first key press may move the focus by itself, as the ArrowDown case shows, so a neutral
    // key uses it up before Tab is tried.
    press('a');
    last.focus();
    press('Tab');
    expect(document.activeElement).toBe(first);
    press('Tab', { shiftKey: true });
    expect(document.activeElement).toBe(last);
  });

  it('leaves the screen from its close buttons', async () => {
    const { wrapper, options, hideModal } = alertWith('Notice');
    await wrapper.get('.header-action-left').trigger('click');
    // The counts stand for deny, hide and confirm in that order: closing counts as a refusal and
    // must not confirm.
    expect([vi.mocked(options.onDeny).mock.calls.length, hideModal.mock.calls.length, vi.mocked(options.onConfirm).mock.calls.length]).toEqual([1, 1, 0]);
  });
});

describe('loading the alerts', () => {
  // The last column is the expected notice text. Null means no dialog is opened, while an empty
  // string means one is opened with an empty text.
  it.each<[string, () => { status?: number; json?: unknown; text?: string }, string | null]>([
    ['two alerts: only the last', () => ({ json: { serviceRequestAlerts: [{ body: { en: 'First' } }, { body: { en: 'Second', es: 'Segunda' } }] } }), 'Second'],
    ['an alert without English text: an empty text', () => ({ json: { serviceRequestAlerts: [{ body: { es: 'Solo' } }] } }), ''],
    ['no alerts', () => ({ json: {} }), null],
    ['an error status', () => ({ status: 500, json: { serviceRequestAlerts: [{ body: { en: 'x' } }] } }), null],
    ['an answer that is not JSON', () => ({ text: '<html>' }), null],
  ])('with %s', async (_name, answer, shown) => {
    await restoreSession();
    const { requests } = fakeServer(answer);
    await useNewRequestAlerts().loadAlerts();
    // Holds for the failing answers too: one load makes exactly one request, with no retry.
    expect(requests.map((r) => r.url)).toEqual(['/resapi/v1/assignments/new']);
    const entries = useModalStack().modals.filter((m) => m.id === ALERT_MODAL);
    // Comparing lists checks number and text together, so two alerts opening two dialogs would
    // fail even if the last one read "Second".
    expect(entries.map((m) => (m.initOptions as unknown as AlertOptions).noticeText)).toEqual(shown === null ? [] : [shown]);
    if (shown !== null) expect((entries[0].initOptions as unknown as AlertOptions).noticeTitle).toBe('Notice');
  });
});

describe('the urgency confirmation', () => {
  function urgencyFor(texts: Record<string, string>, onConfirm: (answer: boolean) => Promise<void> = vi.fn(async () => undefined)) {
    const [category] = useStore().push({ categories: [{ id: 'leak', type: 'subcategory', resConfirmUrgentText: texts }] }, { type: 'category' });
    const wrapper = mount(UrgencyConfirmation, {
      props: { options: { category: category as CategoryRecord, onConfirm }, activeModal: true, hideModal: vi.fn() },
      global: { plugins: [i18n] },
      attachTo: document.body,
    });
    return { wrapper, onConfirm };
  }

  // Hiding reaches useDialogFocus through its watcher and closing through its unmount hook, so
  // both ways of giving the focus back are covered.
  it.each<[string, (wrapper: ReturnType<typeof urgencyFor>['wrapper']) => Promise<void> | void]>([
    ['hidden', (wrapper) => wrapper.setProps({ activeModal: false })],
    ['closed', (wrapper) => wrapper.unmount()],
  ])('gives the focus back to the control that had it once %s', async (_how, leave) => {
    const submit = document.createElement('button');
    document.body.append(submit);
    // Must come before mounting, since the opener is noted when the dialog first shows.
    submit.focus();
    const { wrapper } = urgencyFor({ en: 'Sure?' });
    await flushPromises();
    // Without this check the last one would also pass if the focus had never left the submit
    // button.
    expect(wrapper.element.contains(document.activeElement)).toBe(true);
    await leave(wrapper);
    await flushPromises();
    expect(document.activeElement).toBe(submit);
  });

  it('shows the English text where the current language has none', async () => {
    setLocale('es-es');
    // The Spanish text is present but empty, so the fallback has to treat an empty string like a
    // missing one.
    const { wrapper } = urgencyFor({ en: 'Is water spreading?', es: '' });
    await vi.waitFor(() => expect(wrapper.get('.markdown-content').text()).toBe('Is water spreading?'), { timeout: 5000 });
  });

  it('confirms only once an answer is picked, and is usable again when the submit did not go through', async () => {
    let finish: () => void = () => undefined;
    // Keeps the submit pending until finish is called, which leaves time to click again and see
    // the loading state.
    const onConfirm = vi.fn(() => new Promise<void>((done) => { finish = done; }));
    const { wrapper } = urgencyFor({ en: 'Sure?' }, onConfirm);
    const confirm = wrapper.get('.dialog-confirm');
    await confirm.trigger('click');
    expect(onConfirm).not.toHaveBeenCalled();
    await wrapper.findAll('.dialog-options button')[0].trigger('click');
    await confirm.trigger('click');
    await confirm.trigger('click');
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(onConfirm).toHaveBeenCalledWith(false);
    expect(wrapper.find('.dialog-confirm .inline-loading').exists()).toBe(true);
    // The promise settles while the dialog is still mounted, so the confirm button has to leave
    // its busy state.
    finish();
    await flushPromises();
    expect(confirm.attributes('aria-disabled')).toBe('false');
  });
});
