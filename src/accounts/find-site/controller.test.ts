/*
 * Checks the find-site store: where it opens, how it locks on the search slide, and the two waits
 * behind a choice. The global Image is swapped for HeldImage before each test, so a test decides
 * when a picture ends. The choice tests add fake timers, which lets them finish the minimum wait
 * and the picture separately.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useCurrentSite } from '@/core/services/current-site/current-site';
import { useLogger } from '@/core/services/logger/logger';
import { stubAccountServices } from '@/accounts/testing';
import { CHOICE_MIN_MS, SEARCH_SLIDE, useFindSiteController } from './controller';

/** Pictures that load (or fail) only when the test says so. */
const pictures: { src: string; settle(ok: boolean): void }[] = [];
class HeldImage {
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  /**
   * Assigning the address queues the picture. The handlers are looked up when settle runs, so it
   * does not matter whether they were set before or after the address.
   */
  set src(value: string) {
    pictures.push({ src: value, settle: (ok) => (ok ? this.onload?.() : this.onerror?.()) });
  }
}

let services: ReturnType<typeof stubAccountServices>;
beforeEach(() => {
  services = stubAccountServices();
  // The list belongs to the module, so it is emptied for `pictures[0]` to be the running test's
  // own picture.
  pictures.length = 0;
  vi.stubGlobal('Image', HeldImage);
});

const maple = { id: 101, name: 'Maple Court', brandingColor: '#2A7F62', attachmentUrls: { havitraBackground: { url: '/demo/sites/101/havitraBackground.svg' } }, selected: true };

describe('the find-site screen', () => {
  it('opens on the introduction, and straight on the search after forgetting a chosen site', () => {
    const controller = useFindSiteController();
    controller.enter();
    expect([controller.stage, controller.index]).toEqual(['introduction', null]);

    const currentSite = useCurrentSite();
    currentSite.setCurrenSite(maple, { slimJSON: true });
    // With a site stored, enter() forgets it, asks for slide 2 and locks the stage through
    // slideChanged.
    controller.enter();
    expect(currentSite.hasSite).toBe(false);
    expect([controller.stage, controller.index]).toEqual(['searching', SEARCH_SLIDE]);
  });

  it('locks on the search once the carousel reaches it', () => {
    const controller = useFindSiteController();
    controller.enter();
    controller.slideChanged(1);
    expect(controller.stage).toBe('introduction');
    controller.findResidence();
    expect([controller.stage, controller.index]).toEqual(['searching', SEARCH_SLIDE]);
  });

  it.each([true, false])('stores the choice and goes to sign-up once the picture settled (loaded: %s) and the minimum passed', async (loads) => {
    vi.useFakeTimers();
    const info = vi.spyOn(useLogger(), 'info');
    const controller = useFindSiteController();
    const chosen = controller.selectSite(maple);
    // The 250 ms are over but the picture is still pending, so the choice must not have moved on.
    await vi.advanceTimersByTimeAsync(CHOICE_MIN_MS);
    expect(services.transitionTo).not.toHaveBeenCalled();
    expect(pictures.map((p) => p.src)).toEqual(['/demo/sites/101/havitraBackground.svg']);
    pictures[0].settle(loads);
    await chosen;
    expect(useCurrentSite().site).toMatchObject({ id: 101, selected: true });
    expect(services.transitionTo).toHaveBeenCalledWith('signup');
    expect(info).toHaveBeenCalledWith(`action="site_selection" site="${JSON.stringify(maple)}"`);
    vi.useRealTimers();
  });

  it('waits the minimum even when the site has no picture', async () => {
    vi.useFakeTimers();
    const controller = useFindSiteController();
    const chosen = controller.selectSite({ id: 102, name: 'Harbor Lofts' });
    // At 249 ms the choice still waits, although a missing address settles its preload at once.
    await vi.advanceTimersByTimeAsync(CHOICE_MIN_MS - 1);
    expect(services.transitionTo).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await chosen;
    expect(services.transitionTo).toHaveBeenCalledWith('signup');
    vi.useRealTimers();
  });
});
