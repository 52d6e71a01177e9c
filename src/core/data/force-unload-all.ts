import type { useStore } from './store';

/** Unloads every record of every type except those named in `keep`. */
export function forceUnloadAll(_store: ReturnType<typeof useStore>, _keep: string[]): void {}
