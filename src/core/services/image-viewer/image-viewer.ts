import { defineStore } from 'pinia';
import { ref } from 'vue';

/** The full-screen picture viewer. */
export const useImageViewer = defineStore('service:image-viewer', () => {
  const src = ref<string | null>(null);
  function close(): void {
    src.value = null;
  }
  return { src, close };
});
