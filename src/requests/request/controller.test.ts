/*
 * Tests the request detail's controller without its screen: the reopen window, the bottom button,
 * loading, the entry permission icon, reopening and the keys. A typical test signs in a demo
 * resident, calls startLoad with a task id, lets the promises settle, and then reads the
 * controller's state, the flash messages or the requests logged by the demo API. What is changed
 * on a store record or in the session has to show in the controller without another load.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { setDevice } from '@/core/device';
import { appEvents } from '@/core/lib/events';
import { useRouterService } from '@/core/routing/router-service';
import { useFlashMessages } from '@/core/services/flash/flash';
import { useNetwork } from '@/core/services/network/network';
import { useSession } from '@/core/services/session/session';
import { failure } from '@/testing/demo-api';
import { fakeDevice } from '@/testing/fake-device';
import { showRoute } from '@/testing/routes';
import { demoResident } from '../testing';
import { useRequestController } from './controller';
import { withinReopenWindow } from './reopen-window';

const HOUR = 3_600_000;
const flashTexts = () => useFlashMessages().queue.map((f) => `${f.kind}: ${f.message}`);

// The controller is shared by all tests here, so a request left loaded would carry over into the
// next one.
afterEach(() => useRequestController().resetController());

describe('the reopen window', () => {
  const now = new Date('2026-06-10T12:00:00Z');
  const ago = (hours: number) => new Date(now.getTime() - hours * HOUR);
  // The first value is the limit in days. Closed for exactly the limit is already too late: 72
  // hours against 3 days gives false, 71 hours gives true. A limit of -1 means none, so even 400
  // days pass, while 0 and a missing setting both refuse.
  it.each<[number | undefined, Date, boolean, string]>([
    [3, ago(71), true, '2 days 23 hours of 3'],
    [3, ago(72), false, 'exactly 3 days of 3'],
    [-1, ago(24 * 400), true, 'no limit'],
    [0, ago(1), false, 'no reopening'],
    [undefined, ago(1), false, 'no setting'],
  ])('window %s, closed %s: %s (%s)', (days, closed, expected) => {
    expect(withinReopenWindow(days, closed, now)).toBe(expected);
  });
});

describe('the bottom button', () => {
  // A missing rating is looked at before the window, so task-1029 gets rate even with a window of
  // 0. Once rated, the window decides: task-1021 was rated 4 days ago and gets reopen with 14
  // days, but similar with 0.
  it.each<[string, number, string | null, string]>([
    ['task-1041', 14, null, 'an open request'],
    ['task-1029', 0, 'rate', 'unrated, whatever the window'],
    ['task-1021', 14, 'reopen', 'rated 4 days ago, window 14'],
    ['task-1021', 0, 'similar', 'rated, the site allows no reopening'],
    ['task-1022', 14, 'similar', 'rated 15 days ago, window 14'],
    ['task-1017', -1, 'reopen', 'rated long ago, no limit'],
  ])('%s with window %s shows %s (%s)', async (id, days, expected) => {
    await demoResident({ residentMaxDaysForReopen: days });
    const detail = useRequestController();
    detail.startLoad(id);
    await flushPromises();
    expect(detail.bottomButton).toBe(expected);
  });

  it('goes while the on-screen keyboard shows, and for a request of another resident', async () => {
    const { store } = await demoResident();
    const detail = useRequestController();
    detail.startLoad('task-1029');
    await flushPromises();
    // The button comes back on hiding without a new load, so the keyboard only masks it and the
    // loaded request stays as it was.
    appEvents.emit('keyboardDidShow', { keyboardHeight: 300 });
    expect(detail.bottomButton).toBeNull();
    appEvents.emit('keyboardDidHide');
    expect(detail.bottomButton).toBe('rate');
    // The signed-in resident is 9001. Giving the record already on show to 7001 must remove the
    // button at once, with no reload.
    store.peekRecord('task', 'task-1029')!.createdBy = store.push({ siteUser: { id: '7001' } }, { type: 'site-user' })[0] as never;
    expect(detail.bottomButton).toBeNull();
  });
});

describe('showing a request', () => {
  it('keeps the request shown last until one the store does not hold arrives; a missing one goes to the list', async () => {
    const { store } = await demoResident();
    const detail = useRequestController();
    detail.startLoad('task-1041');
    await flushPromises();
    // The demo setup leaves this request in the store. Without unloading it, startLoad could show
    // it at once and the wait would not be tested.
    store.unloadRecord(store.peekRecord('task', 'task-1038')!);
    // Starts as an empty function because the type checker cannot tell that the promise callback
    // assigns it right away.
    let release: () => void = () => undefined;
    const held = new Promise<void>((done) => { release = done; });
    const send = globalThis.fetch;
    vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
      // Holds back just the calls for task-1038; the others go straight on to the demo API's
      // fetch, kept in send.
      if (String(input).includes('task-1038')) await held;
      return send(input, init);
    });
    detail.startLoad('task-1038');
    expect(detail.taskModel?.id).toBe('task-1041');
    release();
    await vi.waitFor(() => expect(detail.taskModel?.id).toBe('task-1038'));

    detail.startLoad('task-404');
    await flushPromises();
    expect(flashTexts()).toContain('error: We could not load that. Please try again.');
  });

  it('offline asks nothing for a request the store does not hold: it says so and goes to the list', async () => {
    const { api, store } = await demoResident();
    store.unloadRecord(store.peekRecord('task', 'task-1038')!);
    // Navigation is replaced, so the test can read the target without a route change taking place.
    const go = vi.spyOn(useRouterService(), 'transitionTo').mockImplementation(() => undefined as never);
    showRoute('requests.request.index', { request_id: 'task-1038' });
    useNetwork().online = false;
    const detail = useRequestController();
    detail.startLoad('task-1038');
    await flushPromises();
    // An empty log shows that the network state is checked before anything is sent. The message is
    // of the offline kind, not the general loading error.
    expect(api.sent()).toEqual([]);
    expect(flashTexts()).toEqual(['offline: You are offline. Check your connection and try again.']);
    expect(go).toHaveBeenCalledWith('requests');
    expect(detail.taskModel).toBeNull();
  });

  it('forgets the request when the session ends', async () => {
    await demoResident();
    const detail = useRequestController();
    detail.startLoad('task-1041');
    await flushPromises();
    // Nothing calls the controller here, so it has to notice the end of the session by itself.
    useSession().state = 'signed-out';
    await flushPromises();
    expect(detail.taskModel).toBeNull();
  });
});

describe('the entry permission icon', () => {
  // Two names are turned into icon names. Null, a number and an object all give an empty string,
  // so a value of an unexpected type shows no icon and does not throw.
  it.each<[unknown, string]>([['anytime', 'anytime'], ['contactFirst', 'contact-first'], [null, ''], [7, ''], [{ kind: 'anytime' }, '']])(
    '%j gives %j', async (permission, icon) => {
      const { store } = await demoResident();
      store.peekRecord('task', 'task-1041')!.entryPermission = permission as never;
      const detail = useRequestController();
      detail.startLoad('task-1041');
      await flushPromises();
      expect(detail.entryPermissionIcon).toBe(icon);
    },
  );
});

describe('reopening', () => {
  it('saves the completion, then the open request, and says so', async () => {
    const { api, store } = await demoResident();
    const detail = useRequestController();
    detail.startLoad('task-1021');
    await flushPromises();
    await detail.reopen();
    // The completion is looked up first and then saved ahead of the request, the same order in
    // which a rating is saved.
    expect(api.sent()).toEqual(['GET /resapi/v1/completions/completion-1021', 'PUT /resapi/v1/completions/completion-1021', 'PUT /resapi/v1/assignments/task-1021']);
    expect(store.peekRecord('task', 'task-1021')!.isComplete).toBe(false);
    expect(detail.bottomButton).toBeNull();
    expect(flashTexts()).toContain('success: Your request was reopened.');
  });

  it('on a device asks first: a second tap while the question shows asks and sends nothing more; cancelled, nothing is sent', async () => {
    const { api } = await demoResident();
    // Each question leaves its resolver here, so the test chooses when and how it is answered:
    // index 0 is the first question, index 1 the one asked after the cancel.
    const answers: ((value: boolean) => void)[] = [];
    const confirm = vi.fn(() => new Promise<{ value: boolean }>((done) => { answers.push((value) => done({ value })); }));
    setDevice({ ...fakeDevice().shell, dialog: { confirm } });
    const detail = useRequestController();
    detail.startLoad('task-1021');
    await flushPromises();
    const first = detail.reopen();
    const second = detail.reopen();
    await flushPromises();
    expect(confirm).toHaveBeenCalledTimes(1);
    answers[0](false);
    // One answer settles both calls, so the second tap does not stay waiting for a question that
    // was never asked.
    await Promise.all([first, second]);
    expect(api.sent()).toEqual([]);
    // Cancelling must also lift the block on further taps, or this third call would never ask
    // again.
    const third = detail.reopen();
    await flushPromises();
    answers[1](true);
    await third;
    expect(api.sent().filter((line) => line.startsWith('PUT'))).toEqual(['PUT /resapi/v1/completions/completion-1021', 'PUT /resapi/v1/assignments/task-1021']);
  });

  it('a failed save is rolled back from the server and told; a failed person lookup is told and changes nothing', async () => {
    const { api, store } = await demoResident();
    const detail = useRequestController();
    detail.startLoad('task-1021');
    await flushPromises();
    // The completion is saved before this failure, so undoing the change on the device alone could
    // leave it out of step with the server.
    api.answerWith((r) => (r.method === 'PUT' && r.path.startsWith('/resapi/v1/assignments/') ? failure(500) : undefined));
    await detail.reopen();
    await flushPromises();
    const task = store.peekRecord('task', 'task-1021')!;
    // The request is read again from the server, which brings back the completed state and the
    // rating checked below.
    expect(api.sent()).toContain('GET /resapi/v1/assignments/task-1021');
    expect(task.isComplete).toBe(true);
    expect(task.ratingClass).toBe('rating-good');
    expect(detail.bottomButton).toBe('reopen');
    expect(flashTexts()).toContain('error: Something went wrong. Please try again.');

    useFlashMessages().clear();
    api.requests.length = 0;
    // With the resident's record gone from the store, reopen has to fetch it, which gives the test
    // a lookup that can fail.
    store.unloadRecord(store.peekRecord('site-user', '9001')!);
    api.answerWith((r) => (r.path.startsWith('/resapi/v1/site_users/') ? failure(500) : undefined));
    await detail.reopen();
    // The failed lookup is the only call and no save follows, so the person has to be known before
    // any record is changed.
    expect(api.sent()).toEqual(['GET /resapi/v1/site_users/9001']);
    expect(flashTexts()).toContain('error: Something went wrong. Please try again.');
    expect(task.isComplete).toBe(true);
  });
});

describe('the detail keys', () => {
  it('Shift+C focuses the comment field, Esc in it only leaves it, Esc elsewhere goes back', async () => {
    const { useApplicationRoute } = await import('@/core/routing/application/application-route');
    const { showRoute } = await import('@/testing/routes');
    await demoResident();
    const back = vi.spyOn(useApplicationRoute(), 'goBack').mockImplementation(() => undefined);
    const detail = useRequestController();
    detail.setupController();
    showRoute('requests.request.index', { request_id: 'task-1041' });
    // The shortcut finds the comment field by this id, so a bare textarea is enough and the screen
    // need not be mounted.
    document.body.innerHTML = '<textarea id="new_comment"></textarea><button type="button"></button>';
    const field = document.getElementById('new_comment') as HTMLTextAreaElement;
    // Key code 67 is C and 27 is Esc. The events bubble, so a listener higher up still sees which
    // element the key was pressed in, and that decides what Esc does.
    const key = (target: Element, keyCode: number, shiftKey = false) =>
      target.dispatchEvent(new KeyboardEvent('keydown', { keyCode, shiftKey, bubbles: true, cancelable: true } as KeyboardEventInit));
    key(document.body, 67, true);
    expect(document.activeElement).toBe(field);
    key(field, 27);
    expect(document.activeElement).not.toBe(field);
    expect(back).not.toHaveBeenCalled();
    key(document.body, 27);
    expect(back).toHaveBeenCalledTimes(1);
    document.body.innerHTML = '';
  });
});
