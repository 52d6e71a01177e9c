import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { execSync } from 'node:child_process';
import { DIST_DIR, listen } from './server';

if (!existsSync(join(DIST_DIR, 'index.html')) || process.env.REBUILD) {
  console.log('Building the app…');
  execSync('npx vite build', { stdio: 'inherit' });
}
const { port } = await listen(Number(process.env.PORT ?? 4200));
console.log(`Havitra demo: http://localhost:${port}/`);
