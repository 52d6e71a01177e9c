import { getDevice } from '@/core/device';
import { fileEntryToBlob, getFileEntry } from '@/core/services/device-files/file-entry';
import { resizeImage } from '@/core/services/device-files/resize-image';
import { removeTemporaryFile } from '@/core/services/device-files/temporary-file';
import type { CapturedPhoto } from './photo';

export type ProfilePhotoSource = 'camera' | 'library';

/**
 * A profile photo from the device's camera or photo library: the shell lets the resident
 * crop it square, then the copy is resized (longer side 1024 px, JPEG quality 90) and read
 * as JPEG bytes. A cancel or failure anywhere rejects.
 *
 * The files the device made for the app (the camera's shot, the resized copy) are removed
 * once read, whether the read worked or not; a photo picked from the library is the
 * resident's own and is never removed. The photo is then shown from memory: its address
 * is an object address, which its holder revokes.
 */
export async function captureProfilePhoto(source: ProfilePhotoSource): Promise<CapturedPhoto> {
  const device = getDevice();
  await device.ready();
  if (!device.camera) throw new Error('No camera on this device');
  const photo = await device.camera.getPhoto({
    source: source === 'library' ? 'PHOTOS' : 'CAMERA', resultType: 'uri', quality: 100, allowEditing: true, correctOrientation: true,
  });
  const taken = photo.path ?? photo.webPath;
  if (!taken) throw new Error('The camera gave no photo');
  const made = new Set<string>(source === 'camera' ? [taken] : []);
  try {
    const resized = await resizeImage(taken, { quality: 90 });
    if (resized !== taken) made.add(resized);
    const blob = await fileEntryToBlob(await getFileEntry(resized), 'image/jpeg');
    return { src: URL.createObjectURL(blob), blob };
  } finally {
    await Promise.all([...made].map((address) => removeTemporaryFile(address)));
  }
}
