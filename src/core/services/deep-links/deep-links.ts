import { defineStore } from 'pinia';
import { ref } from 'vue';

/** Deep links opened from outside the app. */
export const useDeepLinks = defineStore('service:deep-links', () => {
  const isDeepLinking = ref(false);
  function setup(): void {}
  return { isDeepLinking, setup };
});
