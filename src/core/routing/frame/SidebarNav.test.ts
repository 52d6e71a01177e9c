/*
 * Checks the desktop sidebar in two layers: first the plain function that turns content records
 * into entries, then the mounted component with its links, buttons and dialog. The component tests
 * replace the store's `query` with an answer of their own, so each one decides what content
 * arrives, or that the request fails. Site switches are chosen before drawing, and assertions wait
 * until the pending promises have settled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import { modelNamed } from '@/core/data/models';
import { useStore } from '@/core/data/store';
import type { CustomContentRecord } from '@/core/data/models/custom-content';
import { setDevice } from '@/core/device';
import { installTestDevice } from '@/core/device/install-test-device';
import { useModalStack } from '@/core/services/modal-stack/modal-stack';
import SidebarNav from './SidebarNav.vue';
import { contentEntries } from './sidebar-content';
import { chooseSite, drawWith, frameRouter, setWidth, signIn, visit } from './frame-test-support';

let wrapper: VueWrapper | null = null;
afterEach(() => { wrapper?.unmount(); wrapper = null; });
beforeEach(() => { setWidth(1280); signIn(); });

/**
 * A record counts as a root unless it is given a `parentId`. The given fields are spread last, so
 * they override the defaults, and `id` doubles as the title unless `displayName` is set.
 */
const record = (fields: Partial<CustomContentRecord> & { id: string; parentId?: string }) =>
  ({ displayName: fields.id, contentType: 'text', displayIndex: 1, isRoot: !fields.parentId, ...fields }) as unknown as CustomContentRecord;

describe('sidebar content entries', () => {
  // The order comes out as none (no index), a (1), b1 and b2 (both 2, kept as given), c (3). The
  // other three have index 0 and would come before a, but are dropped: child for having a parent,
  // video for its content type, script for its `javascript:` address.
  it('lists root records by rising index (unindexed first, ties in answer order), pages and safe outside links only', () => {
    const entries = contentEntries([
      record({ id: 'c', displayIndex: 3 }),
      record({ id: 'a', displayIndex: 1 }),
      record({ id: 'none', displayIndex: null as unknown as number }),
      record({ id: 'b1', displayIndex: 2, contentType: 'externalurl', content: 'https://insurance.example.com' }),
      record({ id: 'b2', displayIndex: 2 }),
      record({ id: 'child', displayIndex: 0, parentId: 'a' }),
      record({ id: 'video', displayIndex: 0, contentType: 'video' }),
      record({ id: 'script', displayIndex: 0, contentType: 'externalurl', content: 'javascript:alert(1)' }),
    ]);
    // An entry without an index leads, as on the More list and the site map.
    expect(entries).toEqual([
      { kind: 'page', id: 'none', title: 'none' },
      { kind: 'page', id: 'a', title: 'a' },
      { kind: 'outside', id: 'b1', title: 'b1', url: 'https://insurance.example.com' },
      { kind: 'page', id: 'b2', title: 'b2' },
      { kind: 'page', id: 'c', title: 'c' },
    ]);
  });
});

/**
 * The spy has to be in place before the sidebar is drawn, since the content query is expected
 * during loading. `answer` may also throw to play a failed request. The spy is returned so a test
 * can check the calls.
 */
async function drawSidebar(answer: () => Promise<unknown>) {
  const query = vi.spyOn(useStore(), 'query').mockImplementation(answer as never);
  const router = frameRouter();
  await visit(router, 'home');
  wrapper = drawWith(SidebarNav, router);
  await flushPromises();
  return query;
}

/**
 * Picks a list by position: 0 holds the main links, 1 the site's own content followed by the fixed
 * entries.
 */
const labels = (list: number) => wrapper!.findAll('ul.sections')[list].findAll('li').map((li) => li.text());

describe('sidebar', () => {
  it('queries the content once with lang "en" and lists links by the site\'s switches', async () => {
    chooseSite({ marketplaceReady: true, packageAcceptanceEnabled: true, transitScreenEnabled: true, rentPayment: { enabled: true, url: 'https://pay.example/maple' } });
    const query = await drawSidebar(async () => [record({ id: 'guide', displayName: 'Guidelines' })]);
    expect(query.mock.calls).toEqual([['custom-content', { lang: 'en' }]]);
    // The store knows the content type once the sidebar has loaded, whatever screen shows.
    expect(modelNamed('custom-content')).toBeDefined();
    expect(labels(0)).toEqual(['Home', 'Messages', 'My requests', 'Marketplace', 'Packages', 'Transit', 'Contact us']);
    expect(labels(1)).toEqual(['Guidelines', 'Keyboard shortcuts', 'Site map']);
    const rent = wrapper!.find('a[href="https://pay.example/maple"]');
    expect(rent.attributes()).toMatchObject({ target: '_blank', rel: 'noopener noreferrer' });
    expect(wrapper!.find('a[title="Request Service [Shift + R]"]').exists()).toBe(true);
    expect(wrapper!.find('a[title="Site Map [Shift + S]"]').exists()).toBe(true);
  });

  // Both rows have rent payment enabled, so the address alone decides that the entry is left out.
  it.each([
    ['enabled without an address', { enabled: true, url: '' }],
    ['with an address that is no web address', { enabled: true, url: 'javascript:alert(1)' }],
  ])('rent payment %s: no pay-rent entry', async (_name, rentPayment) => {
    chooseSite({ rentPayment });
    await drawSidebar(async () => []);
    expect(wrapper!.find('.actions').findAll('li')).toHaveLength(2);
  });

  it('a failed content query leaves only the shortcut and site-map entries', async () => {
    chooseSite();
    // Being async, the function turns the throw into a rejected promise, the way a failed request
    // would arrive.
    await drawSidebar(async () => { throw Object.assign(new Error('down'), { status: 500 }); });
    expect(labels(0)).toEqual(['Home', 'Messages', 'My requests', 'Contact us']);
    expect(labels(1)).toEqual(['Keyboard shortcuts', 'Site map']);
  });

  it('below desktop width the aside is empty', async () => {
    setWidth(899);
    chooseSite();
    await drawSidebar(async () => []);
    // The aside itself must still be drawn: reading `element` fails when nothing was found.
    expect(wrapper!.find('aside.sidebar').element.children).toHaveLength(0);
  });

  it('the skip button focuses where the screen\'s content starts', async () => {
    chooseSite();
    await drawSidebar(async () => []);
    // This button stands outside the mounted wrapper, so unmounting does not clear it away and the
    // test removes it itself. It must be in the document to be focusable.
    const start = document.createElement('button');
    start.className = 'primary-tab-element';
    document.body.appendChild(start);
    await wrapper!.find('#skip-content-btn').trigger('click');
    expect(document.activeElement).toBe(start);
    start.remove();
  });

  it('the shortcuts entry opens the dialog whose closeModal hides it at once and removes it 250 ms later', async () => {
    chooseSite();
    await drawSidebar(async () => []);
    // Timers are faked only once the sidebar is drawn and its promises are flushed, leaving just
    // the dialog's timing on the fake clock.
    vi.useFakeTimers();
    const stack = useModalStack();
    await wrapper!.findAll('button.link-text').find((b) => b.text() === 'Keyboard shortcuts')!.trigger('click');
    // Moving the clock by 0 runs timers that are already due, after which the dialog is expected
    // to be active.
    vi.advanceTimersByTime(0);
    expect(stack.modals.map((m) => [m.id, m.active])).toEqual([['keyboard-shortcuts', true]]);
    // Closing has two stages: the entry turns inactive at once but stays in the stack, and leaves
    // it after 250 ms.
    (stack.modals[0].initOptions.closeModal as () => void)();
    expect(stack.modals.map((m) => m.active)).toEqual([false]);
    vi.advanceTimersByTime(250);
    expect(stack.modals).toEqual([]);
    vi.useRealTimers();
  });

  it('inside the native shell an outside link opens in the system browser', async () => {
    // Installed before drawing; the device keeps a list of plugin calls, which the test filters
    // down to `Browser`.
    const device = installTestDevice();
    chooseSite();
    await drawSidebar(async () => [record({ id: 'ins', contentType: 'externalurl', content: 'https://insurance.example.com/' })]);
    await wrapper!.find('a[href="https://insurance.example.com/"]').trigger('click');
    await nextTick();
    expect(device.calls.filter((c) => c.plugin === 'Browser').map((c) => c.args)).toEqual([[{ url: 'https://insurance.example.com/' }]]);
    // The device is set outside the component, so it is cleared here to keep later tests from
    // running inside a native shell.
    setDevice(null);
  });
});
