/*
 * Covers one message from its address to the drawn screen. The first half calls the route's
 * `model` hook directly with a hand-made visit and compares what it returns, where it sends the
 * visitor, the flashes and the requests. A `null` model goes with a redirect there. The second
 * half skips the route: it puts a record into the real store, hands it to the controller with or
 * without a token, and mounts the screen. The token comes from `h` in the query and picks the
 * hand-off address only when nobody is signed in.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createMemoryHistory, createRouter } from 'vue-router';
import '@/core/data/models/records';
import { useStore } from '@/core/data/store';
import type { RouteParams, Visit } from '@/core/routing/route';
import { useFlashMessages } from '@/core/services/flash/flash';
import { useNetwork } from '@/core/services/network/network';
import { chooseSite, mountKit, setViewportWidth } from '@/kit/testing/kit-test';
import { fakeServer } from '@/testing/fake-server';
import { signInResident } from '@/requests/testing';
import route from './route';
import { useMessageController } from './controller';
import Message from './Message.vue';

/**
 * A visit cut down to its target and a `transitionTo` that notes each name. The cast hides what is
 * left out, so a hook that reads another field gets undefined. `went` is the live array, so
 * redirects made later still show up in it.
 */
function visitTo(query: Record<string, string> = {}) {
  const went: string[] = [];
  const visit = { to: { name: 'messages.message', params: {}, query }, transitionTo: (name: string) => { went.push(name); } } as unknown as Visit;
  return { visit, went };
}
const flashes = () => useFlashMessages().queue.map((f) => `${f.kind}: ${f.message}`);
/**
 * Hands back the model result without awaiting it. A test has to await `result` before it reads
 * `went`, or a redirect may not have happened yet.
 */
const openMessage = (id: string, query: Record<string, string> = {}) => {
  const { visit, went } = visitTo(query);
  return { result: route.model!({ message_id: id } as RouteParams, visit), went };
};

afterEach(() => {
  document.body.innerHTML = '';
  // The document head outlasts a test, so a referrer meta left there would spoil the later checks
  // that it appears and goes.
  document.head.querySelectorAll('meta[name="referrer"]').forEach((meta) => meta.remove());
});

describe('opening a message', () => {
  it('signed out with a token: fetches the hand-off address with the token as one encoded segment, without a Referer', async () => {
    chooseSite({ apiBase: 'https://site.example' } as never);
    const { requests, fetchMock } = fakeServer(() => ({ json: { message: { id: 'm-7', subject: 'Water', sendBy: 'u-1' }, siteUsers: [{ id: 'u-1', displayName: 'Morgan' }] } }));
    // Left as they are, the slash would split the token into two path segments and the question
    // mark would start a query. Encoded, `a/b?c` becomes `a%2Fb%3Fc`.
    const { result, went } = openMessage('m-7', { h: 'a/b?c' });
    const model = await result;
    expect(requests[0].url).toBe('/resapi/v1/messages/show_from_handoff/a%2Fb%3Fc');
    expect(requests[0].headers.Accepts).toBe('application/json');
    expect(fetchMock.mock.calls[0][1]).toMatchObject({ referrerPolicy: 'no-referrer' });
    // The sender's name is found because the whole payload goes into the store, `siteUsers`
    // included, and `sendBy` names `u-1`. The model keeps the token as it was typed, not its
    // encoded form.
    expect([model?.message.subject, model?.message.sender?.displayName, model?.unauthToken, went]).toEqual(['Water', 'Morgan', 'a/b?c', []]);
  });

  // The three answers fail at different points: the error status, the check for a `message` with
  // an id, and the JSON parsing. The visitor sees the same outcome for each.
  it.each([
    ['a refused token', () => ({ status: 404, json: { errors: [{ status: '404' }] } })],
    ['an answer without a message', () => ({ json: { siteUsers: [] } })],
    ['an answer that is not JSON', () => ({ body: '<html>' })],
  ])('signed out, %s goes home with the error flash', async (_case, answer) => {
    chooseSite({ apiBase: 'https://site.example' } as never);
    fakeServer(answer as never);
    const { result, went } = openMessage('m-7', { h: 'tok' });
    expect([await result, went, flashes()]).toEqual([null, ['home'], ['error: We could not load that. Please try again.']]);
  });

  // The last column is the route the visitor is sent to, with null for staying on the message.
  // Signed in leads back to the list, signed out leads home.
  it.each([
    ['signed out with a token', false, false, 'home'],
    ['signed in, a message not held', true, false, 'messages'],
    ['signed in, a held message', true, true, null],
  ])('offline, %s: nothing is sent', async (_case, signedIn, held, goesTo) => {
    if (signedIn) await signInResident();
    else chooseSite();
    // The server is ready with a good answer, so an empty request list proves that nothing was
    // asked.
    const { requests } = fakeServer(() => ({ json: { message: { id: 'm-1', subject: 'Held' } } }));
    if (held) useStore().push({ message: { id: 'm-1', subject: 'Held' } });
    useNetwork().online = false;
    const { result, went } = openMessage('m-1', { h: 'tok' });
    const model = await result;
    // A held message is returned without waiting for its refresh, so this gives a stray background
    // request time to show before the count.
    await flushPromises();
    expect(requests).toEqual([]);
    if (goesTo) expect([model, went, flashes()]).toEqual([null, [goesTo], ['offline: You are offline. Check your connection and try again.']]);
    else expect([model?.message.subject, went]).toEqual(['Held', []]);
  });

  it('signed out without a token goes home and asks nothing', async () => {
    chooseSite();
    const { requests } = fakeServer();
    // No `h` in the query and no session leave neither way of fetching the message.
    const { result, went } = openMessage('m-7');
    expect([await result, went, requests.length]).toEqual([null, ['home'], 0]);
  });

  it('signed in: a held message shows at once and refreshes behind; one that cannot load goes back to the list', async () => {
    await signInResident();
    // Only an address ending in `/m-1` gets a message; `m-2` is refused with 404.
    const { requests } = fakeServer((request) => (request.url.endsWith('/m-1')
      ? { json: { message: { id: 'm-1', subject: 'Held' } } } : { status: 404, json: {} }));
    useStore().push({ message: { id: 'm-1', subject: 'Held' } });
    const held = openMessage('m-1', { h: 'tok' });
    expect((await held.result)?.unauthToken).toBe('tok');
    await flushPromises();
    // The model carries the token, yet with a session the request goes to the message's own
    // address and not to the hand-off one.
    expect(requests.map((r) => r.url)).toEqual(['/resapi/v1/messages/m-1']);
    const missing = openMessage('m-2');
    expect([await missing.result, missing.went]).toEqual([null, ['messages']]);
  });
});

describe('the message screen', () => {
  // The record must be in the store and shown through the controller before mounting. `fields` are
  // spread last, so they can override the subject, and a null token draws the screen as reached
  // from the list.
  async function draw(fields: Record<string, unknown>, token: string | null = null, width = 1280) {
    setViewportWidth(width);
    chooseSite({ apiBase: 'https://site.example' } as never);
    const store = useStore();
    store.push({ message: { id: 'm-1', subject: 'Pool', ...fields }, siteUsers: [{ id: 'u-1', displayName: 'Morgan <b>Hale</b>', title: 'Manager' }] });
    useMessageController().show(store.peekRecord('message', 'm-1')!, token);
    // vue-router throws when it resolves a name it does not know, so the routes the screen links
    // to exist here with empty components.
    const router = createRouter({ history: createMemoryHistory(), routes: [
      { path: '/messages', name: 'messages', component: { render: () => null } },
      { path: '/manage_notifications/:token', name: 'manage-notifications', component: { render: () => null } },
    ] });
    const wrapper = mountKit(Message, { global: { plugins: [router] } });
    // Parts imported on demand have to arrive first; the flush after it lets the renders they
    // cause finish.
    await vi.dynamicImportSettled();
    await flushPromises();
    return wrapper;
  }

  it('renders the body without running its markup, with the link button and the attachments on the site host', async () => {
    const wrapper = await draw({
      body: 'Hi <script>window.ran = 1</script><img src=x onerror="window.ran = 1"> [bad](javascript:alert(1)) [rules](https://example.com/r)',
      sendBy: 'u-1', url: 'https://survey.example/s', urlType: 'survey', messageHasFiles: true,
      fileAttachments: [{ title: 'Rules.pdf', url: 'resapi/v1/attachments/rules.pdf', content_type: 'application/pdf' }, { title: 'Evil', url: 'javascript:alert(1)' }],
    });
    const content = wrapper.find('.message-content');
    expect(content.find('script').exists() || content.find('img[onerror]').exists()).toBe(false);
    // `filter(Boolean)` drops the undefined, leaving one expected address. The `javascript:` link
    // must therefore produce no anchor at all, since one without an `href` would add an undefined
    // entry and fail.
    expect(content.findAll('a').map((a) => a.attributes('href'))).toEqual([undefined, 'https://example.com/r'].filter(Boolean));
    expect(wrapper.find('.message-link-button').attributes()).toMatchObject({ href: 'https://survey.example/s', rel: 'noopener noreferrer', target: '_blank' });
    expect(wrapper.find('.message-link-button').text()).toBe('Start survey');
    const files = wrapper.findAll('.message-attachments li');
    // The attachment's relative address is joined to the site's `apiBase`, with the slash between
    // them added.
    expect(files[0].find('a').attributes()).toMatchObject({ href: 'https://site.example/resapi/v1/attachments/rules.pdf', title: 'Rules.pdf', rel: 'noopener noreferrer' });
    // An attachment with a `javascript:` address keeps its row and loses only its link.
    expect(files[1].find('a').exists()).toBe(false);
    // The sender's name is text inside the translated sentence, never markup.
    expect(wrapper.find('.message-sender strong').text()).toBe('Morgan <b>Hale</b>');
    expect(wrapper.find('.manage-notice').exists()).toBe(false);
    expect(wrapper.find('.message-back-link').exists()).toBe(true);
  });

  // In the first case null and the bare text are dropped, leaving three rows. The number 7 is
  // drawn as text, 42 and the blank address give no link, and only `Rules` gets one. A value that
  // is not a list gives no rows, and the body is still drawn.
  it.each([
    ['a list of odd entries', [null, 'Rules.pdf', { title: 7, url: 42, content_type: ['pdf'] }, { title: 'Map', url: '  ' }, { title: 'Rules', url: 'resapi/v1/r.pdf', isLink: 'no' }], ['7', 'Map', 'Rules'], ['https://site.example/resapi/v1/r.pdf']],
    ['an object in place of the list', { title: 'Rules.pdf', url: 'resapi/v1/r.pdf' }, [], []],
    ['a text in place of the list', 'Rules.pdf', [], []],
  ])('draws the attachments the server describes oddly as far as they go: %s', async (_case, fileAttachments, titles, hrefs) => {
    const wrapper = await draw({ body: 'Hello', messageHasFiles: true, fileAttachments });
    expect(wrapper.find('.message-content').text()).toBe('Hello');
    expect(wrapper.findAll('.message-attachments li').map((li) => li.text())).toEqual(titles);
    expect(wrapper.findAll('.message-attachments a').map((a) => a.attributes('href'))).toEqual(hrefs);
  });

  it('from a mailed link: no back controls, the manage and unsubscribe links for the token, and no Referer while shown', async () => {
    const wrapper = await draw({ body: 'Hello' }, 'to/k');
    expect(wrapper.find('.message-back-link').exists()).toBe(false);
    expect(wrapper.find('.page-header button').exists()).toBe(false);
    // The token `to/k` is encoded into a single segment here too, so it still matches the `:token`
    // route.
    expect(wrapper.find('.manage-link').attributes('href')).toBe('/manage_notifications/to%2Fk?action=manage');
    expect(wrapper.find('.unsubscribe-link').attributes('href')).toBe('/manage_notifications/to%2Fk?action=unsubscribe');
    expect(document.head.querySelector('meta[name="referrer"]')?.getAttribute('content')).toBe('no-referrer');
    expect(wrapper.find('.message-attachments').exists()).toBe(false);
    wrapper.unmount();
    // The meta covers the whole document, so it has to go with the screen or later pages would
    // send no Referer either.
    expect(document.head.querySelector('meta[name="referrer"]')).toBeNull();
  });
});
