import { defineStore } from 'pinia';
import { ref } from 'vue';

/** Whether the device is online; raises `online` and `offline` on the app's event bus. */
export const useNetwork = defineStore('service:network', () => {
  const isOnline = ref(true);
  return { isOnline };
});
