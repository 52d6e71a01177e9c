/*
 * Gathers the Vue components of a detail page under short lookup keys and re-exports each under
 * its own name. markRaw stops Vue from wrapping the object in a reactive proxy, so the components
 * read from it stay plain definitions.
 */
import { markRaw } from 'vue';
import PageDetailAttributes from './PageDetailAttributes.vue';
import PageDetailAudio from './PageDetailAudio.vue';
import PageDetailDescription from './PageDetailDescription.vue';
import PageDetailHeader from './PageDetailHeader.vue';
import PageDetailImage from './PageDetailImage.vue';
import PageDetailLoading from './PageDetailLoading.vue';
import PageDetailNewImage from './PageDetailNewImage.vue';

/** The parts a detail page is built from, as `page-detail` hands them to its block. */
export const pageDetailParts = markRaw({
  header: PageDetailHeader,
  description: PageDetailDescription,
  attributes: PageDetailAttributes,
  newimage: PageDetailNewImage,
  image: PageDetailImage,
  loading: PageDetailLoading,
  audio: PageDetailAudio,
});

/**
 * Derived from the object, so changing a part there changes this type too.
 */
export type PageDetailParts = typeof pageDetailParts;

export {
  PageDetailAttributes, PageDetailAudio, PageDetailDescription, PageDetailHeader, PageDetailImage, PageDetailLoading,
  PageDetailNewImage,
};
