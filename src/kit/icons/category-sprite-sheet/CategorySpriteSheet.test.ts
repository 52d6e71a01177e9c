/*
 * Mounts the category sprite sheet against a fake server and a test device, and checks what it
 * leaves in the page. The sheet picks an icon set from the category answer, downloads its file and
 * places the sprite in a container on the body, outside its own tree, so assertions query the
 * document and not the wrapper. A resume event makes it look again. Tests steer it through the
 * icon sets, the sprite answer and the stored record's address.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { installTestDevice } from '@/core/device/install-test-device';
import type { TestDeviceHandle } from '@/core/device';
import { useStore } from '@/core/data/store';
import { fakeServer, restoreSession, type Answer, type SentRequest } from '@/testing/fake-server';
import { useCurrentSite } from '@/core/services/current-site/current-site';
import CategorySpriteSheet from './CategorySpriteSheet.vue';
import { SPRITE_CONTAINER_ID } from './sprite';

/**
 * The 42 in the id matches the current site chosen in the setup below, which makes this the site's
 * own set.
 */
const SITE_SET = { id: 'icon:location:42:categories', url: 'https://cdn.example/site-42.svg' };
const GLOBAL_SET = { id: 'icon:global:categories', url: 'https://cdn.example/global.svg' };
const sprite = (symbol: string) => `<?xml version="1.0"?><svg xmlns="http://www.w3.org/2000/svg" style="display:none"><symbol id="${symbol}" viewBox="0 0 10 10"><path d="M0 0h10v10z"/></symbol></svg>`;

let iconSets: object[];
/**
 * Looked up at each request, so a test can swap the answer between two downloads.
 */
let spriteAnswer: (request: SentRequest) => Answer | Promise<Answer>;
let requests: SentRequest[];
let device: TestDeviceHandle;
let sheet: VueWrapper | null;

beforeEach(async () => {
  iconSets = [SITE_SET, GLOBAL_SET];
  spriteAnswer = (request) => ({ text: sprite(request.url.endsWith('global.svg') ? 'global-icon' : 'site-icon') });
  // Addresses on the CDN host get the sprite answer; any other request gets the category document
  // with the icon sets as they stand at that moment.
  ({ requests } = fakeServer((request) => (request.url.includes('cdn.example')
    ? spriteAnswer(request)
    : { json: { categoryDocuments: [{ id: 'doc-1', categories: [] }], iconSets } })));
  device = installTestDevice();
  useCurrentSite().setCurrenSite({ id: 42, name: 'Maple Court' });
  await restoreSession();
  sheet = null;
});

// The container sits on the body and would outlive its test, so it is removed by hand as well,
// including one that a test put there itself.
afterEach(() => {
  sheet?.unmount();
  document.getElementById(SPRITE_CONTAINER_ID)?.remove();
});

async function showSheet(): Promise<void> {
  sheet = mount(CategorySpriteSheet);
  await settle();
}

async function settle(): Promise<void> {
  // One flush is not enough for a chain of requests, parsing and rendering that each wait on the
  // one before. Five rounds is a fixed allowance; a longer chain would need more.
  for (let i = 0; i < 5; i += 1) await flushPromises();
}

const NEW_URL = 'https://cdn.example/site-42-v2.svg';

/** With the sprite on the page, the site's set moves to a new file whose download stays open. */
async function changeSetWhileSpriteDownloads(): Promise<(answer: Answer) => void> {
  await showSheet();
  let arrive: (answer: Answer) => void = () => {};
  // The promise stays open until the test calls the captured resolver, which holds the download in
  // flight.
  spriteAnswer = () => new Promise((resolve) => { arrive = resolve; });
  // Changing the stored record stands in for a new set from the server; the resume that follows
  // makes the sheet notice it.
  useStore().peekRecord('icon-set', SITE_SET.id)!.url = NEW_URL;
  device.emit('resume');
  await settle();
  // Reads the resolver at call time, since it is assigned only once the download has been
  // requested.
  return (answer) => arrive(answer);
}

const containers = () => document.querySelectorAll(`#${SPRITE_CONTAINER_ID}`);
const spriteRequests = () => requests.filter((request) => request.url.includes('cdn.example'));

describe('category sprite sheet', () => {
  it("puts the site's own sprite into one container at the end of the page, without credentials", async () => {
    // Gives the body other content first, so being the last child says something about where the
    // container was put.
    document.body.append(document.createElement('main'));
    await showSheet();
    const [container] = containers();
    expect(containers()).toHaveLength(1);
    expect(container.getAttribute('data-url')).toBe(SITE_SET.url);
    expect(document.body.lastElementChild).toBe(container);
    expect(container.querySelector('symbol#site-icon')).not.toBeNull();
    // The icon file comes from another host, which must not receive the session's token.
    expect(spriteRequests()[0].headers).not.toHaveProperty('Authorization');
    expect(sheet!.html()).toBe('<!--v-if-->');
  });

  it('falls back to the global set', async () => {
    iconSets = [GLOBAL_SET];
    await showSheet();
    expect(containers()[0].getAttribute('data-url')).toBe(GLOBAL_SET.url);
    expect(containers()[0].querySelector('symbol#global-icon')).not.toBeNull();
  });

  it('removes a sprite already on the page when there is no set', async () => {
    iconSets = [];
    // A container left from earlier, which the sheet did not create in this run, must be found by
    // its id and cleared.
    const left = document.body.appendChild(document.createElement('div'));
    left.id = SPRITE_CONTAINER_ID;
    await showSheet();
    expect(containers()).toHaveLength(0);
    expect(spriteRequests()).toHaveLength(0);
  });

  it('sends no download on a resume while the container holds the current set', async () => {
    await showSheet();
    device.emit('resume');
    device.emit('resume');
    await settle();
    // The one request is the download made on mounting; neither resume adds another.
    expect(spriteRequests()).toHaveLength(1);
    expect(containers()).toHaveLength(1);
  });

  it('replaces the sprite when the set changes, keeping the old one until the new has arrived', async () => {
    const arrive = await changeSetWhileSpriteDownloads();
    // The new file is still under way, so removing the old sprite now would leave category icons
    // blank in the meantime.
    expect(containers()[0].getAttribute('data-url')).toBe(SITE_SET.url);

    arrive({ text: sprite('new-icon') });
    await settle();
    expect(containers()).toHaveLength(1);
    expect(containers()[0].getAttribute('data-url')).toBe(NEW_URL);
    expect(containers()[0].querySelector('symbol#new-icon')).not.toBeNull();
  });

  // The 404 carries a well-formed sprite on purpose: the status must be checked, as the body alone
  // would be accepted.
  it.each<[string, Answer]>([
    ['an error status', { status: 404, text: sprite('not-found') }],
    ['markup that is not SVG', { text: '<html><body>Gateway</body></html>' }],
    ['text that does not parse', { text: '<svg xmlns="http://www.w3.org/2000/svg"><symbol id="a">' }],
  ])('keeps the old sprite after %s, and tries again on the next resume', async (_case, answer) => {
    await showSheet();
    useStore().peekRecord('icon-set', SITE_SET.id)!.url = NEW_URL;
    spriteAnswer = () => answer;
    device.emit('resume');
    await settle();
    expect(containers()).toHaveLength(1);
    expect(containers()[0].getAttribute('data-url')).toBe(SITE_SET.url);

    // The failed address must not be remembered as loaded, or this second resume would send
    // nothing and the old sprite would stay.
    spriteAnswer = () => ({ text: sprite('second-try') });
    device.emit('resume');
    await settle();
    expect(containers()[0].getAttribute('data-url')).toBe(NEW_URL);
  });

  it('keeps the sprite as it was when the category request fails', async () => {
    await showSheet();
    useStore().peekRecord('icon-set', SITE_SET.id)!.url = NEW_URL;
    fakeServer(() => ({ status: 500, json: {} }));
    // With the loaded document gone from the store, the resume cannot be answered from it and
    // meets the failing server.
    useStore().unloadAll('category-document');
    device.emit('resume');
    await settle();
    expect(containers()[0].getAttribute('data-url')).toBe(SITE_SET.url);
  });

  it('strips scripts and handlers from the sprite', async () => {
    spriteAnswer = () => ({
      text: '<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"><script>alert(2)</script>'
        + '<symbol id="safe"><path d="M0 0" onclick="alert(3)"/></symbol><foreignObject><iframe src="x"/></foreignObject></svg>',
    });
    await showSheet();
    const container = containers()[0];
    expect(container.querySelector('symbol#safe path')).not.toBeNull();
    // The match ignores case, since SVG keeps the capital in foreignObject.
    expect(container.innerHTML).not.toMatch(/script|onload|onclick|iframe|foreignObject/i);
  });

  it('lets only the newest of two overlapping downloads place its sprite', async () => {
    // Index 0 is the download from mounting and index 1 the one after the address changed. They
    // are answered in reverse, so the late arrival of the older one must not overwrite the newer
    // sprite.
    const pending: ((answer: Answer) => void)[] = [];
    spriteAnswer = () => new Promise((resolve) => { pending.push(resolve); });
    await showSheet();
    useStore().peekRecord('icon-set', SITE_SET.id)!.url = NEW_URL;
    device.emit('resume');
    await settle();
    pending[1]({ text: sprite('newer') });
    await settle();
    pending[0]({ text: sprite('older') });
    await settle();
    expect(containers()).toHaveLength(1);
    expect(containers()[0].querySelector('symbol#newer')).not.toBeNull();
  });

  it('removes the sprite and stops listening when it goes, dropping a download under way', async () => {
    const arrive = await changeSetWhileSpriteDownloads();
    sheet!.unmount();
    // Cleared so that the cleanup after the test does not unmount the sheet a second time.
    sheet = null;
    expect(containers()).toHaveLength(0);
    arrive({ text: sprite('late') });
    device.emit('resume');
    await settle();
    expect(containers()).toHaveLength(0);
    // Two downloads in all: one on mounting and one for the changed set. A third would mean the
    // resume listener outlived the sheet.
    expect(spriteRequests()).toHaveLength(2);
  });
});
