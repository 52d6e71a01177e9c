import './kit/styles/base.css';
import { boot } from './core/boot';
import { loadNativeShell } from './core/device';

// Inside the native shell its backend loads first; in a browser the app starts at once.
const loadingShell = loadNativeShell();
if (loadingShell) void loadingShell.then(boot);
else void boot();
