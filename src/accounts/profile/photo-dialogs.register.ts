import { defineAsyncComponent } from 'vue';
import { registerModal } from '@/core/routing/frame/modal-registry';
import { CROP_MODAL, DELETE_IMAGE_MODAL } from './controller';

// Each dialog's code (the cropper with it) loads when the dialog first opens.
registerModal(CROP_MODAL, defineAsyncComponent(() => import('./DesktopImageCrop.vue')));
registerModal(DELETE_IMAGE_MODAL, defineAsyncComponent(() => import('./DesktopDeleteUserImage.vue')));
