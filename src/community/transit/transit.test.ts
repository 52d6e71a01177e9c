/*
 * Checks the address builder on its own, then the controller from the position request to the
 * frame's address. A test device answers the geolocation call with a position, an error or a
 * promise held open, while the chosen site supplies the key, the scheme and the fallback point.
 * Site and device are set before `start`, which returns nothing, so pending promises are flushed
 * before the address or the flashes are read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { setConfig } from '@/core/config/environment';
import production from '@/core/config/environments/production';
import { installTestDevice } from '@/core/device/install-test-device';
import { useFlashMessages } from '@/core/services/flash/flash';
import { useSession } from '@/core/services/session/session';
import { chooseSite } from '@/kit/testing/kit-test';
import { restoreSession } from '@/testing/fake-server';
import { focalPoint, transitAddress } from './transit-address';
import { TRANSIT_POSITION_TIMEOUT_MS, useTransitController } from './controller';

/**
 * The key contains "&" and "=", which would split it into further query parts if it were not
 * encoded.
 */
const MAPLE = { map_zone: { focal_point: { lat: 30.2672, lng: -97.7431 } }, transitScreenAuthKey: 'k&ey=1', siteColorScheme: 'light', name: 'Maple Court' };
/**
 * The configured page is a path, which `URL` cannot parse without a base; the base's host plays no
 * part in the result.
 */
const query = (address: string) => [...new URL(address, 'https://app.example/').searchParams];

beforeEach(() => {
  // The address needs a configured transit page: without one `transitAddress` gives null and the
  // frame stays empty.
  setConfig(production);
});

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the transit address', () => {
  it('has its keys in order, each value encoded', () => {
    const address = transitAddress({ lat: 30.5, lng: -97.25 }, 'k&ey=1', 'dark')!;
    expect(address).toBe('/demo/transit?coordinates=30.5%2C-97.25&key=k%26ey%3D1&ui=dark&favorites=true&maps=true&barPosition=top');
    expect(query(address)[1]).toEqual(['key', 'k&ey=1']);
  });

  // Numeric strings are converted, but null has to be refused before that: `Number(null)` is 0,
  // which would pass for a real coordinate.
  it.each([
    [{ focal_point: { lat: 1, lng: 2 } }, { lat: 1, lng: 2 }],
    [{ focal_point: { lat: '1.5', lng: '2' } }, { lat: 1.5, lng: 2 }],
    [{ focal_point: { lat: null, lng: 2 } }, null],
    [{}, null],
    [null, null],
  ])('reads the focal point of %o as %o', (zone, point) => {
    expect(focalPoint(zone)).toEqual(point);
  });
});

describe('finding the place', () => {
  it('uses the position found, with the site scheme, asking with a 10 s time-out; a second visit within a minute does not ask again', async () => {
    chooseSite(MAPLE as never);
    const device = installTestDevice({ answers: { 'Geolocation.getCurrentPosition': () => ({ coords: { latitude: 40.1, longitude: -3.2 }, timestamp: Date.now() }) } });
    const transit = useTransitController();
    transit.start();
    await flushPromises();
    expect(query(transit.iframeSrc).slice(0, 3)).toEqual([['coordinates', '40.1,-3.2'], ['key', 'k&ey=1'], ['ui', 'light']]);
    // The first run has finished by now, so the "drop" policy does not stop this one. It runs in
    // full, and the single device call counted below means the position service answered it
    // without asking the device again.
    transit.start();
    await flushPromises();
    const asked = device.calls.filter((c) => c.plugin === 'Geolocation' && c.method === 'getCurrentPosition');
    expect([asked.length, (asked[0].args[0] as PositionOptions).timeout]).toEqual([1, TRANSIT_POSITION_TIMEOUT_MS]);
  });

  it.each([
    ['once the address is set', false],
    ['while the search still runs', true],
  ])("forgets the display when the session ends %s, so the next resident never sees the last one's position", async (_when, running) => {
    chooseSite(MAPLE as never);
    await restoreSession();
    let release: () => void = () => {};
    // Holds the device's answer back until `release`, so the session can end while the search is
    // still waiting at its `yield`.
    const gate = new Promise<void>((resolve) => { release = resolve; });
    const found = { coords: { latitude: 40.1, longitude: -3.2 }, timestamp: Date.now() };
    installTestDevice({ answers: { 'Geolocation.getCurrentPosition': () => gate.then(() => found) } });
    const transit = useTransitController();
    transit.start();
    if (!running) {
      release();
      await flushPromises();
      expect(transit.iframeSrc).toContain('coordinates=40.1');
    }
    await useSession().invalidate();
    // In the running case the position arrives only now, after the cancel, and must not set the
    // address. In the other case the gate is already open and this does nothing.
    release();
    await flushPromises();
    expect(transit.iframeSrc).toBe('');
  });

  it('after a refusal shows the site location and one sticky flash at the bottom, however many visits', async () => {
    chooseSite(MAPLE as never);
    // An error answer makes the wait throw, and the controller goes on to the focal point of the
    // map zone.
    installTestDevice({ answers: { 'Geolocation.getCurrentPosition': () => ({ error: { code: 1, message: 'denied' } }) } });
    const transit = useTransitController();
    transit.start();
    await flushPromises();
    transit.start();
    await flushPromises();
    expect(query(transit.iframeSrc)[0]).toEqual(['coordinates', '30.2672,-97.7431']);
    expect(useFlashMessages().queue.map((f) => [f.message, f.sticky, f.type])).toEqual([
      ['We could not find your location, so the transit display shows the area around Maple Court.', true, 'brand-bottom'],
    ]);
  });

  it('a site without a focal point shows no frame and says why', async () => {
    // Without a map zone `focalPoint` gives null, so the controller empties the address and
    // returns before the informational flash, leaving one message in the queue.
    chooseSite({ ...MAPLE, map_zone: null } as never);
    installTestDevice({ answers: { 'Geolocation.getCurrentPosition': () => ({ error: { code: 2, message: 'unavailable' } }) } });
    const transit = useTransitController();
    transit.start();
    await flushPromises();
    expect([transit.iframeSrc, useFlashMessages().queue.map((f) => f.message)])
      .toEqual(['', ['Maple Court has not set its location, so the transit display cannot be shown.']]);
  });
});
