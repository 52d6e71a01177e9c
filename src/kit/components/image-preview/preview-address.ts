import { useObjectUrl } from '@vueuse/core';
import { shallowRef, type Ref } from 'vue';

/**
 * The address under which a photo held in memory is shown (the form's thumbnail and its
 * preview). Each address holds its photo's memory until it is revoked, so the address
 * is revoked when another photo takes its place, when the photo is cleared, and when
 * the component that owns it leaves the page.
 */
export function usePreviewAddress(): { src: Readonly<Ref<string | undefined>>; show(photo: Blob): void; clear(): void } {
  const photo = shallowRef<Blob | null>(null);
  const src = useObjectUrl(photo);
  return {
    src,
    show: (next: Blob) => { photo.value = next; },
    clear: () => { photo.value = null; },
  };
}
