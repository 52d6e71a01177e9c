/** What the native shell injects into the web view before any page script runs. */
interface ShellGlobals {
  CapacitorCustomPlatform?: { name?: unknown } | null;
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/**
 * Whether the page runs inside the native shell, answered without loading
 * @capacitor/core: the same test its `isNativePlatform()` makes (a custom platform by
 * its name, else Android's bridge object or iOS's `bridge` message handler).
 */
export function isNativeShell(win: object = window): boolean {
  const globals = win as ShellGlobals;
  const custom = globals.CapacitorCustomPlatform;
  if (custom) return custom.name !== 'web';
  return Boolean(globals.androidBridge || globals.webkit?.messageHandlers?.bridge);
}
