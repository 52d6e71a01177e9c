import { getDevice } from '@/core/device';
import { fileEntryToBlob, getFileEntry } from '@/core/services/device-files/file-entry';
import { normalizeUrl } from '@/core/services/device-files/normalize-url';
import { resizeImage } from '@/core/services/device-files/resize-image';
import type { CapturedPhoto } from './photo';

/**
 * A profile photo from the device: the shell asks camera or library, lets the resident
 * crop it square, then the copy is resized (longer side 1024 px, JPEG quality 90) and read
 * as JPEG bytes. A cancel or failure anywhere rejects.
 */
export async function captureProfilePhoto(): Promise<CapturedPhoto> {
  const device = getDevice();
  await device.ready();
  if (!device.camera) throw new Error('No camera on this device');
  const photo = await device.camera.getPhoto({ source: 'PROMPT', resultType: 'uri', quality: 100, allowEditing: true, correctOrientation: true });
  const taken = photo.path ?? photo.webPath;
  if (!taken) throw new Error('The camera gave no photo');
  const resized = await resizeImage(taken, { quality: 90 });
  const blob = await fileEntryToBlob(await getFileEntry(resized), 'image/jpeg');
  return { src: normalizeUrl(resized), blob };
}
