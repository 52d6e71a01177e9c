import { registerModal } from '@/core/routing/frame/modal-registry';
import { useModalStack } from '@/core/services/modal-stack/modal-stack';
import ImagePreview from './ImagePreview.vue';
import { IMAGE_PREVIEW_MODAL, type ImagePreviewOptions } from './types';

registerModal(IMAGE_PREVIEW_MODAL, ImagePreview);

/** Opens the photo preview on the modal stack; answers a closer that only hides it. */
export function openImagePreview(options: ImagePreviewOptions): () => void {
  return useModalStack().open(IMAGE_PREVIEW_MODAL, { ...options });
}
