/*
 * Mounts the comment list against a fake notes API and checks loading, order, refreshes, offline
 * behaviour and sending, by what is rendered and which requests were recorded. A test signs a
 * resident in and installs its server before mounting, because mounting starts the first load.
 * Later steps act through the DOM, through props or through app events, and pending promises are
 * flushed before results are read. The current wrapper sits in a shared variable so that the
 * cleanup can reach it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { appEvents } from '@/core/lib/events';
import { useFlashMessages } from '@/core/services/flash/flash';
import { useNetwork } from '@/core/services/network/network';
import { mountKit } from '@/kit/testing/kit-test';
import { fakeServer, type SentRequest } from '@/testing/fake-server';
import { RESIDENT_ID, signInResident } from '../testing';
import CommentList from './CommentList.vue';

const HOUR = 3_600_000;
/**
 * Takes fractions of an hour: `at(1 / 60)` is one minute ago and `at(0.5 / 60)` thirty seconds
 * ago.
 */
const at = (hoursAgo: number) => new Date(Date.now() - hoursAgo * HOUR).toISOString();
/**
 * `extra` is spread last, so it can replace any default; a package note has to set `assignmentId`
 * to null itself.
 */
const note = (id: string, text: string, createdAt: string, extra: Record<string, unknown> = {}) =>
  ({ id, text, createdAt, createdBy: '7002', noteType: 'user-note', assignmentId: 't-1', ...extra });

let wrapper: VueWrapper | null = null;
// `mountKit` attaches to the page, so a list left mounted would stay there and could react to
// events the next test emits.
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
});

/** A site API holding notes by request id; POST answers with the sent note (or fails). */
function notesServer(byModel: Record<string, unknown[]>, options: { failLoad?: boolean; failSend?: boolean } = {}) {
  return fakeServer((request: SentRequest) => {
    // The list asks with relative addresses, which `URL` refuses without a base; the host given
    // here is never read.
    const url = new URL(request.url, 'http://x');
    if (request.method === 'GET' && url.pathname === '/resapi/v1/notes') {
      if (options.failLoad) return { status: 500, json: {} };
      const id = url.searchParams.get('assignment_id') ?? url.searchParams.get('package_id') ?? '';
      // User 7003 comes without a `displayName`, which is the case behind "Unknown user". An id
      // that `byModel` lacks gets an empty list, not an error.
      return { json: { notes: byModel[id] ?? [], siteUsers: [{ id: '7002', displayName: 'Dev Ortiz' }, { id: '7003' }] } };
    }
    if (request.method === 'POST') {
      if (options.failSend) return { status: 500, json: {} };
      const sent = (request.body as { note: Record<string, unknown> }).note;
      // The id stands after the spread so that the server's id wins over whatever the client sent.
      return { status: 201, json: { note: { ...sent, id: 'note-new' } } };
    }
    return { status: 404, json: {} };
  });
}

/**
 * Returns only after the first load has settled, so callers can read the final state at once.
 * Without props the list shows task t-1.
 */
async function mountList(props: Record<string, unknown> = { modelType: 'task', modelId: 't-1' }) {
  wrapper = mountKit(CommentList, { props });
  await flushPromises();
  return wrapper;
}

const texts = (w: VueWrapper) => w.findAll('.comment-text').map((c) => c.text());

describe('showing the comments', () => {
  it('shows them oldest first with author and time, the entry-instructions prefix and the unknown-user name', async () => {
    await signInResident();
    // The answer is deliberately out of order: one minute, fifty hours and thirty seconds old.
    // Sorted by `createdAt` that gives n-1, n-2, n-3.
    notesServer({ 't-1': [
      note('n-2', 'Second', at(1 / 60)),
      note('n-1', 'First', at(50), { noteType: 'entry-instructions' }),
      note('n-3', 'From nobody known', at(0.5 / 60), { createdBy: '7003' }),
    ] });
    const w = await mountList();
    expect(texts(w)).toEqual(['Entry instructions: First', 'Second', 'From nobody known']);
    const headings = w.findAll('.comment-heading').map((h) => h.text());
    // Fifty hours ago is never today, so this heading carries a date, while the newer notes carry
    // a clock time. Patterns are used because the values depend on when the test runs.
    expect(headings[0]).toMatch(/^Dev Ortiz [A-Z][a-z]{2} \d{1,2}, \d{4}$/);
    expect(headings[1]).toMatch(/^Dev Ortiz \d{1,2}:\d{2} (AM|PM)$/);
    expect(headings[2]).toMatch(/^Unknown user/);
  });

  it('shows the empty text without comments and the error text when the load fails; markup in a comment stays text', async () => {
    await signInResident();
    notesServer({ 't-1': [note('n-1', '<img src=x onerror=alert(1)>', at(1))], 't-2': [] });
    let w = await mountList({ modelType: 'task', modelId: 't-2' });
    expect(w.find('.comments-empty').text()).toBe('No comments yet.');
    // The next `mountList` overwrites the shared variable, and the cleanup would then no longer
    // reach this wrapper.
    w.unmount();
    w = await mountList();
    expect(w.find('.comment-text img').exists()).toBe(false);
    expect(texts(w)).toEqual(['<img src=x onerror=alert(1)>']);
    w.unmount();
    notesServer({}, { failLoad: true });
    w = await mountList();
    expect(w.find('.comments-error').text()).toBe('The comments could not be loaded.');
  });
});

describe('following its record', () => {
  it('loads the new record when the id changes, and reloads only on a refresh about the record it shows', async () => {
    await signInResident();
    const { requests } = notesServer({ 't-1': [note('n-1', 'On one', at(1))], 't-2': [note('n-9', 'On two', at(1), { assignmentId: 't-2' })] });
    const w = await mountList();
    await w.setProps({ modelId: 't-2' });
    await flushPromises();
    expect(texts(w)).toEqual(['On two']);
    const loads = () => requests.filter((r) => r.method === 'GET').map((r) => r.url);
    expect(loads()).toEqual(['/resapi/v1/notes?assignment_id=t-1', '/resapi/v1/notes?assignment_id=t-2']);
    // Each of these two events matches only half of the shown model: the first has the right type
    // but the old id, the second the right id but another type. `refresh` needs both, so the count
    // stays at 2.
    appEvents.emit('refreshComments', { type: 'LOAD', modelType: 'task', modelId: 't-1' });
    appEvents.emit('refreshComments', { type: 'LOAD', modelType: 'package', modelId: 't-2' });
    await flushPromises();
    expect(loads()).toHaveLength(2);
    appEvents.emit('refreshComments', { type: 'LOAD', modelType: 'task', modelId: 't-2' });
    await flushPromises();
    expect(loads()).toHaveLength(3);
    expect(texts(w)).toEqual(['On two']);
  });

  it('a refresh about its record after a failed load shows the comments', async () => {
    await signInResident();
    notesServer({}, { failLoad: true });
    const w = await mountList();
    notesServer({ 't-1': [note('n-1', 'Back again', at(1))] });
    // The failed load left the state at `error`, not `loading`, so `load` does not ignore this
    // request.
    appEvents.emit('refreshComments', { type: 'LOAD', modelType: 'task', modelId: 't-1' });
    await flushPromises();
    expect(texts(w)).toEqual(['Back again']);
  });
});

describe('offline', () => {
  it('asks nothing and says so; the comments load once the network returns', async () => {
    await signInResident();
    const { requests } = notesServer({ 't-1': [note('n-1', 'Back online', at(1))] });
    // Must be set before mounting: `runLoad` checks for offline before it queries the store, so
    // the list goes to `error` with no request sent.
    useNetwork().online = false;
    const w = await mountList();
    expect(requests).toHaveLength(0);
    expect(w.find('.comments-error').exists()).toBe(true);
    expect(useFlashMessages().queue.map((f) => f.kind)).toEqual(['offline']);
    // The flag changes before the event, since the load that follows checks the network again.
    useNetwork().online = true;
    appEvents.emit('online');
    await flushPromises();
    expect(texts(w)).toEqual(['Back online']);
  });
});

describe('adding a comment', () => {
  const field = (w: VueWrapper) => w.get('textarea#new_comment');
  const enter = (w: VueWrapper, shiftKey = false) => field(w).trigger('keydown', { keyCode: 13, shiftKey });

  it('Enter sends the trimmed text with the record it belongs to and shows it last; Shift+Enter does not send', async () => {
    await signInResident();
    const { requests } = notesServer({ 'pkg-1': [note('n-1', 'At the desk', at(2), { assignmentId: null, packageId: 'pkg-1' })] });
    const w = await mountList({ modelType: 'package', modelId: 'pkg-1' });
    await field(w).setValue('  Thanks, I will pick it up  ');
    await enter(w, true);
    await flushPromises();
    expect(requests.filter((r) => r.method === 'POST')).toHaveLength(0);
    await enter(w);
    // A second Enter straight after the first must not post twice: `createComment` drops a call
    // made while one is running, and after a finished send the field is blank.
    await enter(w);
    await flushPromises();
    const posts = requests.filter((r) => r.method === 'POST');
    expect(posts).toHaveLength(1);
    expect((posts[0].body as { note: Record<string, unknown> }).note).toMatchObject({
      text: 'Thanks, I will pick it up', createdBy: RESIDENT_ID, residentVisible: true, type: 'note', noteType: 'package-note', packageId: 'pkg-1',
    });
    expect(texts(w)).toEqual(['At the desk', 'Thanks, I will pick it up']);
    expect((field(w).element as HTMLTextAreaElement).value).toBe('');
  });

  it('a blank comment is not sent and marks the field until the next key; the field takes at most 300 characters', async () => {
    await signInResident();
    const { requests } = notesServer({ 't-1': [] });
    const w = await mountList();
    expect(field(w).attributes('maxlength')).toBe('300');
    // Spaces alone trim to the empty text, so `createComment` sets `invalid` and returns before it
    // creates a record.
    await field(w).setValue('   ');
    await enter(w);
    await flushPromises();
    expect(field(w).classes()).toContain('invalid');
    expect(requests.some((r) => r.method === 'POST')).toBe(false);
    await field(w).trigger('keydown', { keyCode: 65 });
    expect(field(w).classes()).not.toContain('invalid');
  });

  it('offline sends nothing, says so and keeps the text', async () => {
    await signInResident();
    const { requests } = notesServer({ 't-1': [] });
    const w = await mountList();
    // Goes offline only after the list has loaded; otherwise the load would add its own offline
    // message and the queue would hold more than the one from sending.
    useNetwork().online = false;
    await field(w).setValue('Please call first');
    await enter(w);
    await flushPromises();
    expect(requests.some((r) => r.method === 'POST')).toBe(false);
    expect(useFlashMessages().queue.map((f) => f.kind)).toEqual(['offline']);
    expect((field(w).element as HTMLTextAreaElement).value).toBe('Please call first');
  });

  it('the send button keeps its name while the loader stands in for its label', async () => {
    await signInResident();
    notesServer({ 't-1': [] });
    const w = await mountList();
    await field(w).setValue('On my way');
    await w.get('button.comment-send').trigger('click');
    // The click has waited one tick only, so the send is still running and the loader is visible.
    // The flush at the end lets it finish before the unmount.
    expect(w.find('button.comment-send .inline-loading').exists()).toBe(true);
    expect(w.get('button.comment-send').attributes('aria-label')).toBe('Send');
    await flushPromises();
  });

  it('a failed send keeps the text and says so', async () => {
    await signInResident();
    notesServer({ 't-1': [] }, { failSend: true });
    const w = await mountList();
    await field(w).setValue('Please call first');
    await w.get('button.comment-send').trigger('click');
    await flushPromises();
    // The text is cleared and the comment added to the list only after `save` succeeds, so a
    // failure leaves the field filled and the list empty.
    expect((field(w).element as HTMLTextAreaElement).value).toBe('Please call first');
    expect(useFlashMessages().queue.map((f) => f.message)).toContain('Your comment was not sent. Please try again.');
    expect(w.findAll('.comment-item')).toHaveLength(0);
  });
});
