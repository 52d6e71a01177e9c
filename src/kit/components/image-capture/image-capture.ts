import { computed, onBeforeUnmount, ref } from 'vue';
import { getDevice, type PhotoOptions } from '@/core/device';
import { deviceReady } from '@/core/services/device-files/device-ready';
import { fileEntryToBlob, getFileEntry } from '@/core/services/device-files/file-entry';
import { resizeImage } from '@/core/services/device-files/resize-image';
import { removeTemporaryFile } from '@/core/services/device-files/temporary-file';
import { useFlashMessages } from '@/core/services/flash/flash';
import { useImageViewer } from '@/core/services/image-viewer/image-viewer';
import { useLogger } from '@/core/services/logger/logger';
import { useModalStack } from '@/core/services/modal-stack/modal-stack';
import { openImagePreview } from '@/kit/components/image-preview/open-image-preview';
import { IMAGE_PREVIEW_MODAL } from '@/kit/components/image-preview/types';
import { i18n } from '@/translations';

/** A photo as a form holds it: what the page shows and what is uploaded. */
export interface CapturedImage {
  src: string;
  blob: Blob;
}

export type PhotoSource = 'camera' | 'library';

export const ACCEPTED_IMAGE_TYPES: readonly string[] = ['image/png', 'image/jpeg', 'image/gif'];
/** The largest picture file accepted from the web (10 MiB, that size included). */
export const MAX_IMAGE_BYTES = 10485760;
/** How long the camera is in front before the photo area shows its loader. */
export const START_CAMERA_DELAY_MS = 250;

const translate = (key: string): string => (i18n.global as unknown as { t: (k: string) => string }).t(key);

/** A photo that cannot be used is refused out loud: it must never go out empty. */
export class UnreadablePhotoError extends Error {}

export function getCameraOptions(source: PhotoSource): PhotoOptions {
  return {
    quality: 100,
    resultType: 'uri',
    source: source === 'library' ? 'PHOTOS' : 'CAMERA',
    encodingType: 'JPEG',
    mediaType: 'PICTURE',
    allowEditing: false,
    correctOrientation: true,
  };
}

/** Only the first picked file counts; a refused one is flashed and answers null. */
export function processImageWeb(files: ArrayLike<File> | null | undefined): CapturedImage | null {
  const file = files?.[0];
  if (!file) return null;
  const flashes = useFlashMessages();
  if (!ACCEPTED_IMAGE_TYPES.includes(file.type)) {
    flashes.add('error', translate('file_type_error'));
    return null;
  }
  if (file.size > MAX_IMAGE_BYTES) {
    flashes.add('error', translate('file_size_error'));
    return null;
  }
  if (file.size === 0) {
    flashes.add('error', translate('file_read_error'));
    return null;
  }
  return { src: URL.createObjectURL(file), blob: file };
}

/** A refusal of the camera permission, as the camera plugins word it. */
function isPermissionRefusal(failure: unknown): boolean {
  const text = failure instanceof Error ? failure.message : typeof failure === 'string' ? failure : '';
  return /denied|permission|not authori[sz]ed/i.test(text);
}

export interface ImageCaptureHooks {
  /** The component's element id; the web file input's id is built from it. */
  elementId: string;
  onImageCapture: (image: CapturedImage) => void;
  /** The preview's delete and the owner's own remove action. */
  removeImage: () => void;
  saveAudio?: (source: string) => void;
  removeAudio?: () => void;
}

/**
 * The shared workings of every photo control: the device camera (then the resizer and the
 * file read into a JPEG blob), the web file input with its checks, and the preview. Each
 * control brings its own markup.
 */
export function useImageCapture(hooks: ImageCaptureHooks) {
  const logger = useLogger();
  const modals = useModalStack();
  const imageInputId = `${hooks.elementId}-img_upload`;
  const imageSource = ref<string | null>(null);
  const audioSource = ref<string | null>(null);
  const startCamera = ref(false);
  const processingFile = ref(false);
  let startCameraTimer: ReturnType<typeof setTimeout> | null = null;
  const showImage = computed(() => startCamera.value || processingFile.value || Boolean(imageSource.value));

  // Files the device made for this control (the camera's shot, the resizer's copy), removed
  // once read. A photo picked from the library is the resident's own and is never removed.
  const temporaryFiles = new Set<string>();
  function releaseFile(address: string): void {
    if (temporaryFiles.delete(address)) void removeTemporaryFile(address);
  }

  function cancelStartCamera(): void {
    if (startCameraTimer !== null) clearTimeout(startCameraTimer);
    startCameraTimer = null;
  }

  async function triggerDeviceImageCapture(source: PhotoSource): Promise<string> {
    await deviceReady();
    const camera = getDevice().camera;
    if (!camera) throw new Error('No camera on this device');
    cancelStartCamera();
    startCameraTimer = setTimeout(() => {
      startCameraTimer = null;
      startCamera.value = true;
    }, START_CAMERA_DELAY_MS);
    const photo = await camera.getPhoto(getCameraOptions(source));
    const address = photo.path ?? photo.webPath;
    if (!address) throw new UnreadablePhotoError('The camera answered no file');
    if (source === 'camera') temporaryFiles.add(address);
    return address;
  }

  async function resizeAndScaleImage(address: string | null | undefined): Promise<string | null> {
    if (!address) return null;
    let resized: string | null = null;
    try {
      resized = await resizeImage(address);
      if (resized !== address) temporaryFiles.add(resized);
      return resized;
    } catch (failure) {
      throw new UnreadablePhotoError(failure instanceof Error ? failure.message : 'The photo could not be resized');
    } finally {
      // The resizer has read the shot (or failed on it): only its copy is read from here on.
      if (resized !== address) releaseFile(address);
    }
  }

  function handleInitialImageCapture(image: CapturedImage): void {
    imageSource.value = image.src;
    hooks.onImageCapture(image);
  }

  async function processFileFromDisk(address: string | null | undefined): Promise<void> {
    if (!address || processingFile.value) return;
    processingFile.value = true;
    try {
      let blob: Blob;
      try {
        blob = await fileEntryToBlob(await getFileEntry(address), 'image/jpeg');
      } catch (failure) {
        throw new UnreadablePhotoError(failure instanceof Error ? failure.message : 'The photo could not be read');
      }
      if (blob.size === 0) throw new UnreadablePhotoError('The photo file is empty');
      // Shown from memory: the device file is removed now that its bytes are read.
      handleInitialImageCapture({ src: URL.createObjectURL(blob), blob });
    } finally {
      releaseFile(address);
      processingFile.value = false;
    }
  }

  /** Logged; the resident hears only of what they can act on. A photo shown before stays. */
  function cameraError(failure: unknown): void {
    logger.info(failure instanceof Error ? String(failure) : `Camera capture error: ${String(failure)}`);
    cancelStartCamera();
    startCamera.value = false;
    if (failure instanceof UnreadablePhotoError) useFlashMessages().add('error', translate('file_read_error'));
    else if (isPermissionRefusal(failure)) useFlashMessages().add('error', translate('camera_permission_error'));
  }

  function clearInput(): void {
    const input = document.getElementById(imageInputId) as HTMLInputElement | null;
    if (input) input.value = '';
  }

  function handleImageReceivedFromWeb(event: Event): void {
    const image = processImageWeb((event.target as HTMLInputElement | null)?.files);
    if (image) handleInitialImageCapture(image);
  }

  function openPreview(src: string): void {
    if (!getDevice().isDevice) {
      useImageViewer().show(src);
      return;
    }
    // An earlier preview that was only hidden would show the photo it was opened with.
    modals.close(IMAGE_PREVIEW_MODAL);
    openImagePreview({
      src,
      captureAudio: hooks.saveAudio as ((recording: unknown) => void) | undefined,
      deleteImage: hooks.removeImage,
      deleteAudio: hooks.removeAudio,
    });
  }

  function previewImage(): void {
    if (imageSource.value) openPreview(imageSource.value);
  }

  function stopCamera(): void {
    cancelStartCamera();
    startCamera.value = false;
  }

  onBeforeUnmount(() => {
    cancelStartCamera();
    [...temporaryFiles].forEach(releaseFile);
    modals.close(IMAGE_PREVIEW_MODAL);
    useImageViewer().hide();
  });

  return {
    imageInputId, imageSource, audioSource, startCamera, processingFile, showImage,
    triggerDeviceImageCapture, resizeAndScaleImage, processFileFromDisk, handleInitialImageCapture,
    cameraError, clearInput, handleImageReceivedFromWeb, previewImage, openPreview, stopCamera,
  };
}
