import { getDevice } from '@/core/device';
import { useLogger } from '@/core/services/logger/logger';

/**
 * Removes a file the device left for the app to read (the camera's shot, a resized copy)
 * once it has been read: nothing is left behind on the device. A failure only logs; the
 * file is of no further use either way.
 */
export async function removeTemporaryFile(address: string): Promise<void> {
  const files = getDevice().files;
  if (!files?.deleteFile) return;
  try {
    await files.deleteFile({ path: address });
  } catch (failure) {
    useLogger().info(`A temporary file could not be removed: ${failure instanceof Error ? failure.message : String(failure)}`);
  }
}
