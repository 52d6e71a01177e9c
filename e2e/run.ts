import { spawnSync } from 'node:child_process';

// Runs the browser tests; extra arguments go to vitest (a file filter, -t NAME).
const result = spawnSync('npx', ['vitest', 'run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)], { stdio: 'inherit' });
process.exit(result.status ?? 1);
