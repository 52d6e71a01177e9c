/*
 * Checks the More list, its entry links and the content page with the real controllers and route
 * hooks over a faked server. A case signs in, sets the answers, starts a load or calls the content
 * route's hooks by hand, and flushes promises before it reads the controllers. The hooks get a
 * fake visit that records the route names it is sent to. Controllers and the flash queue are
 * shared stores, so the order of loads within a case matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import '@/core/data/models/records';
import type { CustomContentRecord } from '@/core/data/models/custom-content';
import type { Visit } from '@/core/routing/route';
import { useFlashMessages } from '@/core/services/flash/flash';
import { useMedia } from '@/core/services/media/media';
import { chooseSite } from '@/kit/testing/kit-test';
import { useStore } from '@/core/data/store';
import { fakeServer, restoreSession } from '@/testing/fake-server';
import { byDisplayIndex, childrenOf } from '@/core/data/models/content-order';
import { useMoreController } from './controller';
import contentRoute from './content/route';
import { useContentController } from './content/controller';
import { entryLink } from './entry-link';

type Wire = { id: string; displayIndex?: number | null; parent?: string | null; contentType?: string; content?: string; displayName?: string };
/**
 * The given fields override the defaults, and id is spread last so it stays the one passed in.
 * With no parent given the entry is a root.
 */
const entry = (id: string, fields: Omit<Wire, 'id'> = {}): Wire => ({ displayName: id, contentType: 'text', content: `Text of ${id}`, parent: null, ...fields, id });
const ids = (list: readonly CustomContentRecord[]) => list.map((e) => e.id);

/**
 * A visit that only notes the route names it is sent to. Its isReplaced stays false even after a
 * transition, so a model whose two loads both fail notes two targets.
 */
function fakeVisit(): Visit & { targets: string[] } {
  const targets: string[] = [];
  return {
    to: { name: 'more.content', params: {}, query: {} }, from: null, isAborted: false, isReplaced: false, targets,
    abort() {}, transitionTo(name: string) { targets.push(name); },
  } as unknown as Visit & { targets: string[] };
}

async function signedIn(site: Record<string, unknown> = {}) {
  chooseSite(site as never);
  await restoreSession();
}

// Puts back the globals a case replaced through vi, so they do not reach the next case.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the order of content entries', () => {
  it('lists an entry without an index first, then by rising index; equal indexes keep the answer order', async () => {
    await signedIn();
    // The answer comes out of order, with indexes 2, 1, none, 1, 0. Sorted it reads none, 0, 1, 1,
    // 2, and one-a stays before one-b because it came first.
    fakeServer(() => ({ json: { customContents: [
      entry('two', { displayIndex: 2 }), entry('one-a', { displayIndex: 1 }), entry('none', { displayIndex: null }), entry('one-b', { displayIndex: 1 }),
      entry('child-of-two', { displayIndex: 0, parent: 'two' }),
    ] } }));
    const more = useMoreController();
    more.load();
    await flushPromises();
    expect(ids(more.sortedSections)).toEqual(['none', 'child-of-two', 'one-a', 'one-b', 'two']);
    // The child drops out of the roots only; it stays in the sorted list, from which childrenOf
    // picks it for the page of "two".
    expect(ids(more.rootSections)).toEqual(['none', 'one-a', 'one-b', 'two']);
    expect(ids(childrenOf(byDisplayIndex(more.currentModel), 'two'))).toEqual(['child-of-two']);
  });

  it('links text entries inside the app, outside links to their address, and other types not at all', () => {
    // Carries just the fields entryLink reads, hence the cast.
    const typed = (contentType: string) => ({ displayName: 'X', contentType, content: 'https://a.example' }) as unknown as CustomContentRecord;
    expect([entryLink(typed('text'))?.type, entryLink(typed('externalurl'))?.url, entryLink(typed('video'))]).toEqual(['internal', 'https://a.example', null]);
  });
});

describe('the More list', () => {
  it.each([
    [{ packageAcceptanceEnabled: true, marketplaceReady: true }, true],
    [{ packageAcceptanceEnabled: true, marketplaceReady: false }, false],
    [{ packageAcceptanceEnabled: false, marketplaceReady: true }, false],
  ])('shows the packages link only where the marketplace takes the packages tab (%o)', async (site, shown) => {
    await signedIn(site);
    expect(useMoreController().showPackagesLink).toBe(shown);
  });

  it('keeps the last list when a new load fails, without a message', async () => {
    await signedIn();
    let status = 200;
    // The handler reads status at each request, so setting the variable between two loads turns
    // the second answer into a failure.
    fakeServer(() => ({ status, json: status === 200 ? { customContents: [entry('a', { displayIndex: 1 })] } : {} }));
    const more = useMoreController();
    more.load();
    await flushPromises();
    status = 500;
    more.load();
    await flushPromises();
    // The failed run has no value, so the list falls back on the last successful one. The queue
    // stays empty because load() swallows the rejection.
    expect([ids(more.rootSections), useFlashMessages().queue.length]).toEqual([['a'], 0]);
  });
});

describe('a content page', () => {
  it('opened first waits for the More list under way, then lists its own children in order', async () => {
    await signedIn();
    let release: () => void = () => {};
    // The executor runs at once, so release already opens the gate by the time the case calls it.
    const gate = new Promise<void>((resolve) => { release = resolve; });
    const { requests } = fakeServer(async (request) => {
      if (request.url.endsWith('/custom_content/guide')) return { json: { customContent: entry('guide', { displayIndex: 1 }) } };
      // Only the list answer waits here; the entry itself is answered straight away. That keeps
      // the list load running while the page asks for its children.
      await gate;
      return { json: { customContents: [entry('guide', { displayIndex: 1 }), entry('b', { displayIndex: 2, parent: 'guide' }), entry('a', { displayIndex: 1, parent: 'guide' }), entry('other', { parent: 'elsewhere' })] } };
    });
    // Must come before the model call: sectionsForChildren then finds a running load and awaits
    // it. The other way round the model would find none to join and start its own.
    useMoreController().load();
    const model = contentRoute.model!({ content_id: 'guide' }, fakeVisit()) as Promise<{ parent: CustomContentRecord; subSections: CustomContentRecord[] } | null>;
    await flushPromises();
    release();
    const loaded = await model;
    // The server sent b (index 2) before a (index 1), so the order comes from the sort; "other"
    // has a different parent and is left out.
    expect(ids(loaded!.subSections)).toEqual(['a', 'b']);
    // The list load is the one already running, not a second one.
    expect(requests.filter((r) => /custom_content\?lang=en$/.test(r.url))).toHaveLength(1);
    const controller = useContentController();
    contentRoute.setupController!(controller, loaded, fakeVisit());
    expect([ids(controller.sortedSubSections), document.title]).toEqual([['a', 'b'], 'Havitra - guide']);
    // Stops the Escape listener that show started, which would otherwise still answer keys in
    // later cases.
    controller.reset();
  });

  it('of a site whose finished list is empty lists no children and asks for the list no more', async () => {
    await signedIn();
    const { requests } = fakeServer((request) => (request.url.includes('/custom_content/solo')
      ? { json: { customContent: entry('solo') } } : { json: { customContents: [] } }));
    useMoreController().load();
    await flushPromises();
    const loaded = await contentRoute.model!({ content_id: 'solo' }, fakeVisit()) as { subSections: CustomContentRecord[] };
    // One list request in all: the finished load succeeded with length 0, which
    // sectionsForChildren takes as the answer instead of loading again.
    expect([loaded.subSections, requests.filter((r) => r.url.includes('lang=en')).length]).toEqual([[], 1]);
  });

  it('shows nothing of a list from a session that ended, and lists its children from a new load', async () => {
    await signedIn();
    let list = [entry('a'), entry('a-kid', { parent: 'a' })];
    // Reads list when a request arrives, so reassigning it below changes what the next load gets.
    fakeServer((request) => (request.url.includes('/custom_content/')
      ? { json: { customContent: entry('b') } } : { json: { customContents: list } }));
    const more = useMoreController();
    more.load();
    await flushPromises();
    expect(ids(more.rootSections)).toEqual(['a']);
    // Signing out lets go of every record; the next resident's site has other entries.
    useStore().unloadAll();
    list = [entry('b'), entry('b-kid', { parent: 'b' })];
    // The finished load still remembers its two records, but they are now unloaded and stillHeld
    // filters them out.
    expect(ids(more.rootSections)).toEqual([]);
    // The remembered result has two entries, not none, so it does not count as an empty answer.
    // With nothing held and no load running, the model has to start a new one.
    const loaded = await contentRoute.model!({ content_id: 'b' }, fakeVisit()) as { subSections: CustomContentRecord[] };
    expect([ids(loaded.subSections), ids(more.rootSections)]).toEqual([['b-kid'], ['b']]);
  });

  it.each([[true, 'home'], [false, 'more.index']])('that cannot load flashes the loading error and leaves (desktop %s)', async (desktop, target) => {
    await signedIn();
    fakeServer(() => ({ status: 404, json: {} }));
    // The code reads isDesktop as a property, so the spy replaces its getter.
    vi.spyOn(useMedia(), 'isDesktop', 'get').mockReturnValue(desktop);
    const visit = fakeVisit();
    expect(await contentRoute.model!({ content_id: 'gone' }, visit)).toBeNull();
    // Every request gets a 404, so the entry and the list both fail and flashAndLeave runs twice.
    // Only the first target is compared, and the queue holds one of the two equal messages.
    expect([visit.targets[0], useFlashMessages().queue.map((f) => f.message)]).toEqual([target, ['We could not load that. Please try again.']]);
  });

  it('Escape goes to the More list on phones and tablets only, until the content route is left', async () => {
    await signedIn();
    const { useRouterService } = await import('@/core/routing/router-service');
    // Records the call without navigating.
    const go = vi.spyOn(useRouterService(), 'transitionTo').mockImplementation(() => {});
    const media = useMedia();
    const desktop = vi.spyOn(media, 'isDesktop', 'get');
    const controller = useContentController();
    controller.show({ id: 'p', displayName: 'P' } as unknown as CustomContentRecord, []);
    // Dispatched on the window, where the listener has to hear it.
    const escape = () => window.dispatchEvent(new KeyboardEvent('keydown', { keyCode: 27 }));
    desktop.mockReturnValue(true);
    escape();
    desktop.mockReturnValue(false);
    escape();
    controller.reset();
    escape();
    // Three presses leave one call: the first comes on a desktop and is ignored, the second goes
    // to the list, and the third finds the listener stopped by reset.
    expect(go.mock.calls).toEqual([['more.index']]);
  });
});
