import { useApiClient } from '@/core/services/api-client/api-client';
import { cssUrl } from '@/kit/helpers/css-url';

/** The square frame the site fits a profile photo into, in px. */
export const PHOTO_FRAME = 240;
/** The largest photo file the wide photo control takes (5 MiB). */
export const MAX_PHOTO_BYTES = 5_242_880;
export const PHOTO_TYPES = ['image/png', 'image/jpeg', 'image/gif'] as const;

/** A photo taken on the phone and resized: its display address and its JPEG bytes. */
export interface CapturedPhoto {
  src: string;
  blob: Blob;
}

/** The crop dialog's result, waiting for the next save. */
export interface CroppedPhoto {
  imageBlob: Blob;
  topOffset: number;
  leftOffset: number;
  src: string;
  croppedSrc: string;
  scale: number;
}

/** What the phone photo control shows in place of the resident: a staged photo or a staged removal. */
export interface StagedFace {
  hasProfileImage: boolean;
  profileImageStyle?: string;
  nameInitials?: string;
  attachmentUrls?: { thumbnail: { url: string } };
}

/**
 * A face for a photo that is not saved yet. The address goes into the style as a quoted,
 * escaped CSS `url("…")`, so no address can break out of the declaration.
 */
export function facePlaceholder(address: string, nameInitials?: string): StagedFace {
  return {
    hasProfileImage: true,
    profileImageStyle: `background-image: ${cssUrl(address)}`,
    nameInitials,
    attachmentUrls: { thumbnail: { url: address } },
  };
}

/** The percentage at which a photo of this natural width fills the frame's width. */
export function scaleForWidth(naturalWidth: number): number {
  return (PHOTO_FRAME * 100) / naturalWidth;
}

/** Why a picked file cannot be cropped, as a translation key; null when it can. */
export function refusePhotoFile(file: { type: string; size: number }): string | null {
  if (!(PHOTO_TYPES as readonly string[]).includes(file.type)) return 'profile.error.unsupported_file_type';
  if (file.size > MAX_PHOTO_BYTES) return 'profile.error.file_size';
  return null;
}

export interface UploadOptions {
  imageBlob: Blob;
  scale: number;
  frameWidth?: number;
  frameHeight?: number;
  topOffset?: number;
  leftOffset?: number;
}

const photoPath = (userId: string) => `/resapi/v1/users/${encodeURIComponent(userId)}/image`;
// Without the JSON content type the browser writes the multipart boundary itself.
const MULTIPART = { 'Content-Type': null };

/** Sends the profile photo form; a refusal rejects with the answer's status. */
export async function uploadProfilePhoto(userId: string, options: UploadOptions): Promise<void> {
  const form = new FormData();
  form.append('file', options.imageBlob);
  form.append('userId', userId);
  form.append('frameWidth', String(options.frameWidth ?? PHOTO_FRAME));
  form.append('frameHeight', String(options.frameHeight ?? PHOTO_FRAME));
  form.append('topOffset', String(options.topOffset ?? 0));
  form.append('leftOffset', String(options.leftOffset ?? 0));
  form.append('scale', String(options.scale));
  await useApiClient().resAjax(photoPath(userId), { method: 'POST', headers: MULTIPART, body: form });
}

/** Removes the resident's saved photo. */
export async function deleteProfilePhoto(userId: string): Promise<void> {
  const form = new FormData();
  form.append('userId', userId);
  await useApiClient().resAjax(photoPath(userId), { method: 'DELETE', headers: MULTIPART, body: form });
}

/** The natural width of the image at an address. */
export function measureImage(src: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image.naturalWidth);
    image.onerror = () => reject(new Error('The photo could not be read'));
    image.src = src;
  });
}
