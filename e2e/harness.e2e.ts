import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { chromiumArgs, chromiumPath } from './support/chromium';

const bin = mkdtempSync(join(tmpdir(), 'havitra-bin-'));
const fake = join(bin, 'chromium');
writeFileSync(fake, '#!/bin/sh\n');
chmodSync(fake, 0o755);
writeFileSync(join(bin, 'google-chrome'), 'not executable');
afterAll(() => rmSync(bin, { recursive: true, force: true }));

describe('finding the browser', () => {
  it('takes CHROMIUM_PATH first, then an executable on PATH', () => {
    expect(chromiumPath({ CHROMIUM_PATH: fake, PATH: '' })).toBe(fake);
    expect(chromiumPath({ PATH: `/nowhere:${bin}` })).toBe(fake);
  });

  it('says what is wrong instead of looking elsewhere', () => {
    expect(() => chromiumPath({ CHROMIUM_PATH: join(bin, 'google-chrome'), PATH: bin })).toThrow(/CHROMIUM_PATH/);
    expect(() => chromiumPath({ PATH: '/nowhere' })).toThrow(/No Chromium found/);
  });

  it('turns the sandbox off only for root', () => {
    expect(chromiumArgs(true)).toContain('--no-sandbox');
    expect(chromiumArgs(false)).not.toContain('--no-sandbox');
  });
});
