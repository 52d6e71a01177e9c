/*
 * Tests the support code that the browser tests stand on: finding the Chromium binary, choosing
 * its arguments and carrying device settings into the page. The lookup gets a made-up environment
 * and two files placed in a temporary directory when the module loads, so the result does not
 * depend on the browser installed. The device tests open a real page instead.
 */
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { deviceCalls, openApp } from './support/browser';
import { chromiumArgs, chromiumPath } from './support/chromium';

const bin = mkdtempSync(join(tmpdir(), 'havitra-bin-'));
const fake = join(bin, 'chromium');
// An empty script is enough, since only its path is compared.
writeFileSync(fake, '#!/bin/sh\n');
chmodSync(fake, 0o755);
// Written without the execute permission, so the lookup has to refuse it.
writeFileSync(join(bin, 'google-chrome'), 'not executable');
afterAll(() => rmSync(bin, { recursive: true, force: true }));

describe('finding the browser', () => {
  it('takes CHROMIUM_PATH first, then an executable on PATH', () => {
    expect(chromiumPath({ CHROMIUM_PATH: fake, PATH: '' })).toBe(fake);
    // The first directory does not exist and must be passed over.
    expect(chromiumPath({ PATH: `/nowhere:${bin}` })).toBe(fake);
  });

  it('says what is wrong instead of looking elsewhere', () => {
    // PATH offers a usable chromium here, yet a bad CHROMIUM_PATH must throw and not fall back to
    // it.
    expect(() => chromiumPath({ CHROMIUM_PATH: join(bin, 'google-chrome'), PATH: bin })).toThrow(/CHROMIUM_PATH/);
    expect(() => chromiumPath({ PATH: '/nowhere' })).toThrow(/No Chromium found/);
  });

  it('turns the sandbox off only for root', () => {
    expect(chromiumArgs(true)).toContain('--no-sandbox');
    expect(chromiumArgs(false)).not.toContain('--no-sandbox');
  });
});

describe('the test device settings', () => {
  it('carries scripted answers into the page, functions included', async () => {
    const app = await openApp('/', {
      device: { answers: { 'Dialog.confirm': (options: { title: string }) => options.title === 'Leave?', 'Camera.getPhoto': { dataUrl: 'x' } } },
    });
    const answers = await app.page.evaluate(() => {
      const scripted = (window as unknown as { havitraTestDevice: { answers: Record<string, unknown> } }).havitraTestDevice.answers;
      const confirm = scripted['Dialog.confirm'] as (options: { title: string }) => boolean;
      // The scripted function is called inside the page and only its results travel back, because
      // evaluate cannot return a function.
      return { yes: confirm({ title: 'Leave?' }), no: confirm({ title: 'Stay?' }), photo: scripted['Camera.getPhoto'] };
    });
    expect(answers).toEqual({ yes: true, no: false, photo: { dataUrl: 'x' } });
  });

  it('refuses device helpers on a page opened without a test device', async () => {
    const app = await openApp('/');
    await expect(deviceCalls(app.page)).rejects.toThrow(/no test device/);
  });
});
