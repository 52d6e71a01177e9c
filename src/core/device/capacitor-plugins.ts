import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { PushNotificationSchema } from '@capacitor/push-notifications';
import type { FileEntry, PositionFailure, PushMessage, ResizeOptions } from './types';

/** The web's position codes, which callers of the position service test. */
const POSITION_REFUSED = 1;
const POSITION_UNAVAILABLE = 2;
const POSITION_TIMEOUT = 3;

/**
 * The native geolocation plugin fails with plugin-specific codes and texts; callers
 * only distinguish a refusal (which ends position requests for the run) from the rest.
 */
export function toPositionFailure(error: unknown): PositionFailure {
  const record = (error ?? {}) as { code?: unknown; message?: unknown };
  const message = typeof record.message === 'string' ? record.message : String(error);
  if (typeof record.code === 'number' && record.code >= 1 && record.code <= 3) return { code: record.code, message };
  if (/denied|permission|not authori[sz]ed/i.test(message)) return { code: POSITION_REFUSED, message };
  if (/time(d)?\s?out/i.test(message)) return { code: POSITION_TIMEOUT, message };
  return { code: POSITION_UNAVAILABLE, message };
}

export function toPushMessage(notification: PushNotificationSchema): PushMessage {
  return { message: notification.body, additionalData: (notification.data ?? {}) as Record<string, unknown> };
}

export async function statFile({ path }: { path: string }): Promise<FileEntry> {
  const info = await Filesystem.stat({ path });
  return { uri: info.uri, name: path.split('/').pop() ?? path, size: info.size };
}

export async function deleteFile({ path }: { path: string }): Promise<void> {
  await Filesystem.deleteFile({ path });
}

/** Natively the plugin answers base64 text; in a web view it may hand over a Blob. */
export async function readWholeFile({ path }: { path: string }): Promise<Uint8Array> {
  const { data } = await Filesystem.readFile({ path });
  if (data instanceof Blob) return new Uint8Array(await data.arrayBuffer());
  const text = atob(data);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i += 1) bytes[i] = text.charCodeAt(i);
  return bytes;
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('The image could not be loaded for resizing'));
    image.src = src;
  });
}

/**
 * No official resizer plugin exists, so the web view draws the photo at its new size
 * and the file plugin writes the JPEG into the cache directory.
 */
export async function resizeWithCanvas(options: ResizeOptions): Promise<string> {
  const image = await loadImage(Capacitor.convertFileSrc(options.uri));
  const canvas = document.createElement('canvas');
  canvas.width = options.width;
  canvas.height = options.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('The image could not be drawn for resizing');
  context.drawImage(image, 0, 0, options.width, options.height);
  const dataUrl = canvas.toDataURL('image/jpeg', options.quality / 100);
  const base64 = dataUrl.slice(dataUrl.indexOf(',') + 1);
  if (options.base64) return base64;
  const written = await Filesystem.writeFile({
    path: `resized-${Date.now()}.jpg`,
    data: base64,
    directory: Directory.Cache,
  });
  return written.uri;
}
