// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { needsBuild } from './build-check';

const BUILT_AT = new Date('2026-01-02T10:00:00Z');
const BEFORE = new Date('2026-01-01T10:00:00Z');
const AFTER = new Date('2026-01-03T10:00:00Z');
let project: string;

/**
 * The time is set after the write, since writing stamps the file with the current time.
 */
function write(path: string, when: Date): void {
  const full = join(project, path);
  mkdirSync(join(full, '..'), { recursive: true });
  writeFileSync(full, 'x');
  utimesSync(full, when, when);
}

/** Folder times move when entries come and go; pin them so only the files speak. */
function pinFolders(when: Date): void {
  for (const dir of ['src', 'src/core', 'public', 'dist']) utimesSync(join(project, dir), when, when);
}

// Each test gets its own folder, with inputs a day older than the build. `pinFolders` has to come
// last: creating entries moves folder times, and `needsBuild` counts those too.
beforeEach(() => {
  project = mkdtempSync(join(tmpdir(), 'havitra-project-'));
  for (const path of ['src/main.ts', 'src/core/boot.ts', 'public/favicon.ico', 'index.html', 'vite.config.ts', 'package-lock.json']) {
    write(path, BEFORE);
  }
  write('dist/index.html', BUILT_AT);
  pinFolders(BEFORE);
});
afterEach(() => rmSync(project, { recursive: true, force: true }));

describe('needsBuild', () => {
  it('is false when the build is newer than every input', () => {
    expect(needsBuild(project)).toBe(false);
  });

  it('is true when there is no built host page', () => {
    // Without `dist/index.html` the build time reads as 0, which means no build.
    rmSync(join(project, 'dist'), { recursive: true });
    expect(needsBuild(project)).toBe(true);
  });

  it.each(['src/core/boot.ts', 'public/favicon.ico', 'index.html', 'vite.config.ts', 'package-lock.json'])(
    'is true when %s changed after the build', (path) => {
      write(path, AFTER);
      expect(needsBuild(project)).toBe(true);
    });

  it('is true when a source file was removed after the build', () => {
    rmSync(join(project, 'src/core/boot.ts'));
    // A removal leaves no newer file behind, just a newer folder time. It is set by hand so that
    // the result does not hang on the machine's clock.
    utimesSync(join(project, 'src/core'), AFTER, AFTER);
    expect(needsBuild(project)).toBe(true);
  });

  it('ignores files that are not build inputs', () => {
    // The new entry also moves the project folder's own time, which does not matter: `needsBuild`
    // looks at the named inputs, not at the folder around them.
    write('README.md', AFTER);
    write('e2e/boot.e2e.ts', AFTER);
    expect(needsBuild(project)).toBe(false);
  });
});
