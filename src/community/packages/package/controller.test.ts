/*
 * Drives the package controller without its component: packages are loaded by id, keys arrive as
 * real DOM events, and results are read from the package shown, the document title, the flash
 * queue and the list of requests sent. The order of calls matters, because the controller
 * remembers the id asked for last and compares late answers with it. Waiting for pending promises
 * between steps lets a load finish and its result be stored before anything is checked. The title,
 * the window listeners and the viewport width are global, so a test that changes them can affect
 * what runs after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import '@/core/data/models/records';
import { useStore } from '@/core/data/store';
import { appEvents } from '@/core/lib/events';
import { useApplicationRoute } from '@/core/routing/application/application-route';
import { useRouterService } from '@/core/routing/router-service';
import { useFlashMessages } from '@/core/services/flash/flash';
import { useNetwork } from '@/core/services/network/network';
import { setViewportWidth } from '@/kit/testing/kit-test';
import { fakeServer } from '@/testing/fake-server';
import { showRoute } from '@/testing/routes';
import { signInResident } from '@/requests/testing';
import { usePackageController } from './controller';
import { friendlyDedash } from './friendly-dedash';

/**
 * The extra fields are spread last, so a test can replace the default `bag` type or add photo
 * fields.
 */
const wire = (id: string, fields: Record<string, unknown> = {}) => ({ id, subType: 'bag', createdAt: '2026-01-01T00:00:00Z', ...fields });

/**
 * Records route names instead of navigating. The controller looks up `transitionTo` on the router
 * at each call, so the replacement also works for a controller created earlier.
 */
function watchVisits(): string[] {
  const router = useRouterService();
  const visits: string[] = [];
  router.transitionTo = ((name: string) => { visits.push(name); }) as typeof router.transitionTo;
  return visits;
}

// The key test adds a comment box to the body; one left behind would still be found by its id.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('loading a package', () => {
  it('a held package shows at once without a request and titles the page on entry', async () => {
    await signInResident();
    const { requests } = fakeServer();
    useStore().push({ package: wire('p-1', { subType: 'other' }) });
    const screen = usePackageController();
    screen.startLoad('p-1');
    // Must follow `startLoad`, which sets the id this call looks up. The title comes from here,
    // since a load that finds a held package returns before it writes one.
    screen.setupController();
    await flushPromises();
    expect([screen.packageModel?.id, requests.length, document.title]).toEqual(['p-1', 0, 'Havitra - package Package']);
    screen.resetController();
  });

  it('keeps the package shown while another loads; a failed load keeps it and says so; a 403 says so and goes to the list', async () => {
    await signInResident();
    let release: (answer: unknown) => void = () => undefined;
    fakeServer((request) => {
      // The answer for p-2 stays open until `release` is called, which gives the test time to look
      // at the screen in mid-load.
      if (request.url.endsWith('/p-2')) return new Promise((done) => { release = done as never; });
      if (request.url.endsWith('/p-3')) return { status: 500, json: {} };
      return { status: 403, json: { errors: [{ status: '403', detail: 'not yours' }] } };
    });
    useStore().push({ package: wire('p-1') });
    const visits = watchVisits();
    const screen = usePackageController();
    screen.startLoad('p-1');
    await flushPromises();
    screen.startLoad('p-2');
    await flushPromises();
    // The running load has no value yet, so the model falls back to the last package stored as
    // shown.
    expect(screen.packageModel?.id).toBe('p-1');
    release({ json: { package: wire('p-2', { subType: 'large-box' }) } });
    await flushPromises();
    expect([screen.packageModel?.id, document.title]).toEqual(['p-2', 'Havitra - Large Box Package']);

    // The 500 is caught inside the load, which then ends successfully with null. Null never
    // replaces the package shown, so p-2 stays.
    screen.startLoad('p-3');
    await flushPromises();
    expect([screen.packageModel?.id, visits, useFlashMessages().queue.map((f) => f.message)])
      .toEqual(['p-2', [], ['We could not load that. Please try again.']]);
    // Both failures give the same message. Emptying the queue proves the next one belongs to p-4,
    // and only the recorded visit tells a refusal from another failure.
    useFlashMessages().clear();
    screen.startLoad('p-4');
    await flushPromises();
    expect(visits).toEqual(['packages']);
    expect(useFlashMessages().queue.map((f) => f.message)).toEqual(['We could not load that. Please try again.']);
  });

  it('an answer that comes after another package was asked for, or after the screen was left, leaves the title alone', async () => {
    await signInResident();
    const releases: Record<string, () => void> = {};
    fakeServer((request) => {
      const id = request.url.split('/').at(-1)!;
      if (id === 'p-8') return { json: { package: wire('p-8') } };
      return new Promise((done) => { releases[id] = () => done({ json: { package: wire(id, { subType: 'large-box' }) } }); });
    });
    const screen = usePackageController();
    screen.startLoad('p-7');
    // Asking for p-8 while p-7 is open changes both the requested id and the current run, so the
    // late p-7 answer can set neither the title nor the package.
    screen.startLoad('p-8');
    await flushPromises();
    releases['p-7']();
    await flushPromises();
    expect([screen.packageModel?.id, document.title]).toEqual(['p-8', 'Havitra - Bag Package']);
    screen.startLoad('p-9');
    screen.resetController();
    // Stands for the title of the next screen. Leaving cleared the requested id, so the p-9 answer
    // no longer matches it.
    document.title = 'Home';
    releases['p-9']();
    await flushPromises();
    expect(document.title).toBe('Home');
  });

  it('the photo is the first full-size variant on the site host, joined with one "/"', async () => {
    await signInResident({ apiBase: 'https://site.example/' });
    fakeServer();
    // The document id is passed over and the image id is used, with its colon encoded as %3A. The
    // site address ends in "/", which must not be doubled.
    useStore().push({ package: wire('p-9', { photoAttachmentUrls: [], photoAttachmentIds: ['qvdocument:1', 'qvimageattachment:12'] }) });
    const screen = usePackageController();
    screen.startLoad('p-9');
    await flushPromises();
    expect(screen.imageURL).toBe('https://site.example/api/v1/image_attachments/qvimageattachment%3A12/variant/full');
  });

  it('offline asks for nothing and shows the offline flash; a held package still shows', async () => {
    await signInResident();
    const { requests } = fakeServer();
    useStore().push({ package: wire('p-1') });
    useNetwork().online = false;
    const screen = usePackageController();
    screen.startLoad('p-5');
    await flushPromises();
    expect([requests.length, screen.packageModel, useFlashMessages().queue.map((f) => f.kind)]).toEqual([0, null, ['offline']]);
    // The store is consulted before the offline check, so a held package needs no network.
    screen.startLoad('p-1');
    await flushPromises();
    expect([requests.length, screen.packageModel?.id]).toEqual([0, 'p-1']);
  });

  it('a package opened offline loads when the network is back while it is shown', async () => {
    await signInResident();
    const { requests } = fakeServer(() => ({ json: { package: wire('p-6') } }));
    useNetwork().online = false;
    const screen = usePackageController();
    // The reload on `online` runs only while this route is the current one.
    showRoute('packages.package', { package_id: 'p-6' });
    screen.startLoad('p-6');
    await flushPromises();
    // Set before the event, because the listener starts a load at once and that load meets the
    // offline check again.
    useNetwork().online = true;
    appEvents.emit('online');
    await flushPromises();
    expect([requests.length, screen.packageModel?.id]).toEqual([1, 'p-6']);
    // A second `online` finds a package already shown and starts nothing, so the count stays at 1.
    appEvents.emit('online');
    await flushPromises();
    expect(requests).toHaveLength(1);
  });
});

describe('the package keys', () => {
  // Events bubble, so one sent to the text box still reaches the listener on the window with the
  // box as its target.
  const up = (keyCode: number, target: EventTarget = window, shiftKey = false) =>
    target.dispatchEvent(new KeyboardEvent('keyup', { keyCode, shiftKey, bubbles: true } as KeyboardEventInit));

  it('Esc in the comment box only leaves it; Esc elsewhere goes back on a desktop only; Shift+C focuses the box', () => {
    const back = vi.spyOn(useApplicationRoute(), 'goBack').mockImplementation(() => undefined);
    const screen = usePackageController();
    screen.setupController();
    document.body.innerHTML = '<textarea id="new_comment"></textarea>';
    const box = document.getElementById('new_comment') as HTMLTextAreaElement;
    setViewportWidth(1280);
    up(67, window, true);
    expect(document.activeElement).toBe(box);
    // The width is still a desktop's here, so it is the text box as target that keeps Esc from
    // going back.
    up(27, box);
    expect([document.activeElement === box, back.mock.calls.length]).toEqual([false, 0]);
    up(27);
    expect(back).toHaveBeenCalledTimes(1);
    setViewportWidth(390);
    up(27);
    expect(back).toHaveBeenCalledTimes(1);
    screen.resetController();
    // Back to desktop width, so that the removed listener, not the narrow screen, explains why the
    // count stays at 1.
    setViewportWidth(1280);
    up(27);
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('dedashes a condition text', () => {
    // Only dashes split the text: "water damaged" is one part and gains one capital, while
    // "torn-box-corner" is three parts and gains three.
    expect(['', 'water damaged', 'torn-box-corner'].map(friendlyDedash)).toEqual(['', 'Water damaged', 'Torn Box Corner']);
  });
});
