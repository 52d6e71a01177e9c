/*
 * Pins the exact text of the platform name, the deploy id and the device headers. The functions
 * under test take their facts as arguments, so fixed inputs stand in for a real phone and page.
 * Tables cover the naming rules, and the header tests compare whole values, since separators and
 * blanks are part of the format.
 */
import { describe, expect, it } from 'vitest';
import { buildDeviceHeaders, deployIdOf, platformNameOf, type ViewFacts } from './device-headers';

describe('platform name', () => {
  // The rows fix the order of the checks. Being off the device wins even over the iOS flag, and
  // the flag wins over the reported name, so "Linux" gives "ios". Case is ignored only for Apple
  // names: "Android" keeps its capital.
  it.each([
    [true, 'ios', false, 'ios'],
    [true, 'iPad', false, 'ios'],
    [true, 'IPHONE', false, 'ios'],
    [true, 'MacIntel', false, 'ios'],
    [true, 'macINTEL', false, 'ios'],
    [true, 'android', false, 'android'],
    [true, 'Android', false, 'Android'],
    [true, 'Linux', true, 'ios'],
    [true, '', false, 'server'],
    [false, 'android', false, 'server'],
    [false, 'ios', true, 'server'],
  ])('on device %s, reported %s (iOS facility %s) → %s', (isDevice, reported, isIOS, expected) => {
    expect(platformNameOf(isDevice, reported, isIOS)).toBe(expected);
  });
});

describe('deploy id', () => {
  // Only the first three-number group survives: "v2.14.0-rc.1" gives "2.14.0". An empty
  // organisation adds no part.
  it.each([
    ['ios', 'production', '2.13.1+06ef4142', undefined, 'havitra:ios:production:2.13.1'],
    ['server', 'beta', 'v2.14.0-rc.1', undefined, 'havitra:server:beta:2.14.0'],
    ['android', 'alpha', '2.13.1', 'org-77', 'havitra:android:alpha:2.13.1:org-77'],
    ['android', 'production', '2.13.1', '', 'havitra:android:production:2.13.1'],
  ])('%s %s %s org %s → %s', (platform, target, version, org, expected) => {
    const id = deployIdOf(platform, target, version, org);
    expect(id).toBe(expected);
    // Colons divide the parts, so the count shows that an empty organisation leaves no trailing
    // colon: four parts, not five.
    expect(id.split(':')).toHaveLength(org ? 5 : 4);
  });
});

describe('device headers', () => {
  const view: ViewFacts = { userAgent: 'Mozilla/5.0 Test', screenWidth: 390, screenHeight: 844, pixelRatio: 2.625, heapLimit: 4294705152, hash: '#top' };
  const device = { uuid: 'device-uuid-1', manufacturer: 'Acme', model: 'Phone 7' };

  it('carries the six headers and no Authorization', () => {
    // The whole object is compared, so an extra header with a value would fail the test.
    expect(buildDeviceHeaders({ deployId: 'havitra:android:production:2.13.1', platformName: 'android', isDevice: true, device, view })).toEqual({
      'X-Requested-With': 'XMLHttpRequest',
      'x-qvdeployid': 'havitra:android:production:2.13.1',
      'x-qvvendorid': 'device-uuid-1',
      'x-qvosinfo': 'Quorvel/android Mozilla/5.0 Test',
      'x-qvhardware': 'Acme Phone 7; 390x844; 2.625pixelRatio; 4294705152;',
      'x-qvhash': '#top',
    });
  });

  it('off the device leaves out the device facts and writes an unknown heap limit as empty', () => {
    // The full `device` is still passed, which shows that `isDevice` alone keeps its facts out.
    const headers = buildDeviceHeaders({ deployId: 'd', platformName: 'server', isDevice: false, device, view: { ...view, pixelRatio: 2, heapLimit: undefined, hash: '' } });
    expect(headers['x-qvvendorid']).toBe('');
    expect(headers['x-qvosinfo']).toBe('Quorvel/server Mozilla/5.0 Test');
    // The leading blank is the one between the empty manufacturer and model; the empty heap limit
    // likewise keeps its semicolon.
    expect(headers['x-qvhardware']).toBe(' ; 390x844; 2pixelRatio; ;');
    expect(headers['x-qvhash']).toBe('');
  });

  // Carriage return and line feed become one blank each, hence two in the second row. Accented
  // letters are encoded although `fetch` would accept them: "é" is two bytes in UTF-8, written
  // %C3%A9.
  it.each([
    ['a dash outside ISO-8859-1', 'Pixel 8 – Pro', 'Pixel 8 %E2%80%93 Pro'],
    ['a line break', 'Phone\r\nX-Injected: 1', 'Phone  X-Injected: 1'],
    ['an emoji', 'Phone 📱', 'Phone %F0%9F%93%B1'],
    ['ISO-8859-1 letters', 'Téléphone', 'T%C3%A9l%C3%A9phone'],
  ])('makes a model with %s sendable', (_name, model, written) => {
    const headers = buildDeviceHeaders({ deployId: 'd', platformName: 'android', isDevice: true, device: { ...device, model }, view });
    expect(headers['x-qvhardware']).toBe(`Acme ${written}; 390x844; 2.625pixelRatio; 4294705152;`);
    // `Headers` throws on a value it cannot hold, so this tests the result against the platform's
    // own rule as well as the expected text.
    expect(() => new Headers(headers)).not.toThrow();
  });
});
