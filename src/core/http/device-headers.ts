import type { DeviceFacts } from '@/core/device';

/** Platform names some web views report for Apple hardware. */
const APPLE_PLATFORM_NAMES = new Set(['ios', 'ipad', 'iphone', 'macintel']);

/** "ios" for Apple hardware, the shell's own name otherwise, "server" off the device. */
export function platformNameOf(isDevice: boolean, reported: string | undefined, isIOS = false): string {
  if (!isDevice || !reported) return 'server';
  if (isIOS || APPLE_PLATFORM_NAMES.has(reported.toLowerCase())) return 'ios';
  return reported;
}

/** The first "n.n.n" of a version text ("2.13.1" of "2.13.1+06ef4142"). */
export function versionDigits(version: string): string {
  return /\d+\.\d+\.\d+/.exec(version)?.[0] ?? '';
}

/** Names the running build: havitra:<platform>:<target>:<version>[:<organisation id>]. */
export function deployIdOf(platformName: string, targetEnv: string, version: string, orgId?: string): string {
  const parts = ['havitra', platformName, targetEnv, versionDigits(version)];
  if (orgId) parts.push(orgId);
  return parts.join(':');
}

/** What the web view tells about itself; read anew for every header set. */
export interface ViewFacts {
  userAgent: string;
  screenWidth: number;
  screenHeight: number;
  pixelRatio: number;
  /** Undefined where the web view does not report its heap limit. */
  heapLimit: number | undefined;
  /** The page address's fragment with its "#", or empty text. */
  hash: string;
}

export function readViewFacts(win: Window = window): ViewFacts {
  const memory = (win.performance as Performance & { memory?: { jsHeapSizeLimit?: number } }).memory;
  return {
    userAgent: win.navigator.userAgent,
    screenWidth: win.screen.width,
    screenHeight: win.screen.height,
    pixelRatio: win.devicePixelRatio,
    heapLimit: memory?.jsHeapSizeLimit,
    hash: win.location.hash,
  };
}

export interface HeaderInputs {
  deployId: string;
  platformName: string;
  isDevice: boolean;
  device: Pick<DeviceFacts, 'uuid' | 'manufacturer' | 'model'>;
  view: ViewFacts;
}

/**
 * A header value the browser will send and any server reads alike: `fetch` throws on a
 * line break or a character beyond ISO-8859-1, which a device name or a user agent may
 * hold ("Pixel 8 – Pro"), and bytes beyond ASCII are read differently by different
 * servers. Control characters become a blank; anything beyond ASCII is percent-encoded
 * as UTF-8.
 */
export function headerSafe(value: string): string {
  return value.replace(/[\u0000-\u001f\u007f]/g, ' ').replace(/[^\u0020-\u007e]+/gu, (run) => encodeURIComponent(run));
}

// Facts the device does not know are written as empty text, so the header keeps its shape.
const text = (value: unknown): string => (value === undefined || value === null ? '' : headerSafe(String(value)));

/** The six headers every request of the app carries. Never `Authorization`. */
export function buildDeviceHeaders({ deployId, platformName, isDevice, device, view }: HeaderInputs): Record<string, string> {
  const hardware = `${isDevice ? text(device.manufacturer) : ''} ${isDevice ? text(device.model) : ''}; `
    + `${view.screenWidth}x${view.screenHeight}; ${view.pixelRatio}pixelRatio; ${text(view.heapLimit)};`;
  return {
    'X-Requested-With': 'XMLHttpRequest',
    'x-qvdeployid': text(deployId),
    'x-qvvendorid': isDevice ? text(device.uuid) : '',
    'x-qvosinfo': `Quorvel/${platformName} ${text(view.userAgent)}`,
    'x-qvhardware': hardware,
    'x-qvhash': text(view.hash),
  };
}
