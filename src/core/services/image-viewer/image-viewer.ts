import { defineStore } from 'pinia';
import { onScopeDispose, ref } from 'vue';

const ESCAPE = 27;

/** The full-screen picture viewer; open exactly while `src` is set. */
export const useImageViewer = defineStore('service:image-viewer', () => {
  const src = ref<string | null>(null);

  function onKey(event: KeyboardEvent): void {
    const code = event.which || event.keyCode || 0;
    if (code !== ESCAPE) return;
    // Not stopped: the window's other key listeners still see the Escape.
    event.preventDefault();
    hide();
  }

  function show(address: string): void {
    src.value = address;
    window.removeEventListener('keydown', onKey);
    window.addEventListener('keydown', onKey);
  }

  function hide(): void {
    src.value = null;
    window.removeEventListener('keydown', onKey);
  }

  onScopeDispose(() => window.removeEventListener('keydown', onKey));

  /** The name other modules already call. */
  const close = hide;
  return { src, show, hide, close };
});
