/*
 * Covers the place picker at three levels: the bounds check as a pure function, the map view's
 * address and log text helpers, and the mounted component. The component tests share one helper
 * that sets the config, a test device with a prepared position answer, and a current site whose
 * zone has the same corners as ZONE, and only then mounts the picker. The device and the document
 * body outlive a test, so both are cleared after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { setConfig } from '@/core/config/environment';
import production from '@/core/config/environments/production';
import { installTestDevice } from '@/core/device/install-test-device';
import { setDevice } from '@/core/device';
import { useCurrentSite } from '@/core/services/current-site/current-site';
import { i18n } from '@/translations';
import { mapErrorText, styleAddress, withToken } from './map-view';
import PlacePicker from './PlacePicker.vue';
import { pointInBounds } from './point-in-bounds';

/**
 * A box 0.01 degrees on each side. The cases below sit at its centre, on two opposite corners, and
 * 0.0000001 degrees beyond each of the four edges.
 */
const ZONE = { south: 30.26, north: 30.27, west: -97.75, east: -97.74 };

describe('a point in the site zone', () => {
  it.each([
    [{ lat: 30.265, lng: -97.745 }, true],
    [{ lat: 30.26, lng: -97.75 }, true],
    [{ lat: 30.27, lng: -97.74 }, true],
    [{ lat: 30.265, lng: -97.7500001 }, false],
    [{ lat: 30.265, lng: -97.7399999 }, false],
    [{ lat: 30.2599999, lng: -97.745 }, false],
    [{ lat: 30.2700001, lng: -97.745 }, false],
  ])('%o inside: %s', (point, inside) => {
    expect(pointInBounds(point, ZONE)).toBe(inside);
  });
});

describe('the map service', () => {
  it('gives the token only to the map service\'s own host', () => {
    // The address already has a query, so the token has to be joined with an ampersand and not a
    // second question mark.
    expect(withToken('https://maps.example/styles/a.json?x=1', 'https://maps.example', 'secret').url)
      .toBe('https://maps.example/styles/a.json?x=1&access_token=secret');
    expect(withToken('https://tiles.elsewhere/0/0/0.pbf', 'https://maps.example', 'secret').url).toBe('https://tiles.elsewhere/0/0/0.pbf');
    // This host merely begins with the map service's address. A plain prefix test would accept it
    // and hand over the token, so the whole host has to be compared.
    expect(withToken('https://maps.example.evil/a', 'https://maps.example', 'secret').url).toBe('https://maps.example.evil/a');
    expect(withToken('https://maps.example/a', 'https://maps.example', '').url).toBe('https://maps.example/a');
  });

  it('logs map errors without addresses', () => {
    // The token sits in the address's query, so replacing the whole address is what keeps it out
    // of the log.
    const error = new Error('Failed to load https://maps.example/a.json?access_token=secret');
    const text = mapErrorText(error);
    expect(text).toContain('Failed to load [address]');
    expect(text).not.toContain('secret');
    expect(mapErrorText(undefined)).toBe('Encountered map error.');
  });

  it('finds a style named by id under the styles\' address, and keeps a given address', () => {
    expect(styleAddress('demo-light', '/map-styles/', 'https://app.example')).toBe('https://app.example/map-styles/demo-light.json');
    expect(styleAddress('https://maps.example/s.json', '/map-styles/', 'https://app.example')).toBe('https://maps.example/s.json');
    expect(styleAddress('', '/map-styles/')).toBeNull();
    // Slashes in the id become %2F, so the id stays a single path segment and its dots cannot
    // climb out of the styles' folder.
    expect(styleAddress('x/../../y', '/map-styles/', 'https://app.example')).toBe('https://app.example/map-styles/x%2F..%2F..%2Fy.json');
  });
});

describe('the place picker without a map', () => {
  afterEach(() => {
    setDevice(null);
    document.body.innerHTML = '';
  });

  // The first argument is what the device answers to the position request: a position, or an
  // object with an error for a failed one.
  async function draw(position: unknown, options: Record<string, unknown> = {}) {
    setConfig({ ...production, environment: 'test' });
    const handle = installTestDevice({ answers: { 'Geolocation.getCurrentPosition': position } });
    handle.emit('deviceready');
    useCurrentSite().setCurrenSite({ id: 101, name: 'Maple Court', map_zone: {
      focal_point: { lat: 30.265, lng: -97.745 }, south_west: { lat: 30.26, lng: -97.75 }, north_east: { lat: 30.27, lng: -97.74 },
    } });
    const onSelect = vi.fn();
    const hideModal = vi.fn();
    const wrapper = mount(PlacePicker, {
      props: { options: { onSelect, ...options }, activeModal: true, hideModal },
      global: { plugins: [i18n] }, attachTo: document.body,
    });
    // The position arrives through promises, so the rows are only worth reading after this wait.
    await flushPromises();
    return { wrapper, onSelect };
  }
  const at = (latitude: number, longitude: number) => ({ coords: { latitude, longitude, accuracy: 5 }, timestamp: Date.now() });

  it('offers the current position only inside the zone, and hands it with its coordinates', async () => {
    const { wrapper, onSelect } = await draw(at(30.265, -97.745));
    const row = wrapper.get('.my-location-row');
    expect(row.attributes('disabled')).toBeUndefined();
    await row.trigger('click');
    expect(onSelect).toHaveBeenCalledWith({ type: 'my-location', name: 'Current location', coords: { lat: 30.265, lng: -97.745 } });
    await wrapper.get('.my-residence-row').trigger('click');
    // The residence is handed over without coordinates, even though a position inside the zone is
    // known by now.
    expect(onSelect).toHaveBeenLastCalledWith({ type: 'my-residence', name: 'My residence', coords: undefined });
  });

  it.each([
    ['outside the zone', at(31, -97.745)],
    ['refused', { error: { code: 1, message: 'denied' } }],
    ['unavailable', { error: { code: 2, message: 'unavailable' } }],
  ])('keeps the current-position row disabled when the position is %s', async (_name, position) => {
    const { wrapper, onSelect } = await draw(position);
    const row = wrapper.get('.my-location-row');
    expect(row.attributes('disabled')).toBeDefined();
    expect(row.get('.location-icon').attributes('aria-label')).toBe('Not available');
    // A click on a disabled row would do nothing anyway, so the method is called directly to show
    // that it refuses by itself.
    (wrapper.vm as unknown as { makeSelection: (t: string) => void }).makeSelection('my-location');
    expect(onSelect).not.toHaveBeenCalled();
  });

  it('Done without a drag hands nothing to the form', async () => {
    // Latitude 31 is north of the 30.27 edge and longitude 0 is east of -97.74, so the position
    // cannot serve as a choice either.
    const { wrapper, onSelect } = await draw(at(31, 0));
    await wrapper.get('.dialog-confirm').trigger('click');
    expect(onSelect).not.toHaveBeenCalled();
  });
});
