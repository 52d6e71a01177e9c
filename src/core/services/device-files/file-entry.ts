import { getDevice, type FileEntry } from '@/core/device';

/** The device's file entry for a device file address; fails without a reason when there is no file plugin. */
export async function getFileEntry(address: string): Promise<FileEntry> {
  const files = getDevice().files;
  if (!files) throw undefined;
  return files.stat({ path: address });
}

/**
 * The whole content of a file entry as a blob of `contentType`. A read that breaks off
 * after the file was opened fails: an empty photo or voice note must never be sent as if
 * it were the resident's file.
 */
export async function fileEntryToBlob(entry: FileEntry, contentType: string): Promise<Blob> {
  const files = getDevice().files;
  if (!files) throw new Error('No file plugin on this device');
  const bytes = await files.readFile({ path: entry.uri });
  return new Blob([bytes as BlobPart], { type: contentType });
}
