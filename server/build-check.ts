import { spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

export const PROJECT_DIR = resolve(import.meta.dirname, '..');

/** What the built app is made from; a change to any of them calls for a new build. */
export const BUILD_INPUTS = ['src', 'public', 'index.html', 'vite.config.ts', 'package-lock.json'];

/** The newest modification time under `path` (a file or a folder), or 0 when it does not exist. */
function newestChange(path: string): number {
  let info;
  try {
    info = statSync(path);
  } catch {
    return 0;
  }
  if (!info.isDirectory()) return info.mtimeMs;
  let newest = info.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestChange(join(path, entry)));
  return newest;
}

/** True when there is no built host page, or an input changed after it was written. */
export function needsBuild(projectDir = PROJECT_DIR, distDir = join(projectDir, 'dist')): boolean {
  const built = newestChange(join(distDir, 'index.html'));
  if (built === 0) return true;
  return BUILD_INPUTS.some((input) => newestChange(join(projectDir, input)) > built);
}

/** Runs the production build when `needsBuild` says so; throws when the build fails. */
export function buildIfNeeded(options: { quiet?: boolean } = {}, projectDir = PROJECT_DIR): void {
  if (!needsBuild(projectDir)) return;
  console.log('Building the app…');
  const args = ['run', '--silent', 'build', ...(options.quiet ? ['--', '--logLevel', 'warn'] : [])];
  // The test runner sets NODE_ENV=test, which would give Vue, vue-i18n and the
  // translation plugin their development builds; the build decides it for itself.
  const { NODE_ENV: _runnerMode, ...env } = process.env;
  const build = spawnSync('npm', args, { cwd: projectDir, stdio: 'inherit', env });
  if (build.status !== 0) throw new Error(`The build failed (exit ${build.status ?? build.signal}).`);
}
