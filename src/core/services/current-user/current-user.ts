import { defineStore } from 'pinia';
import { ref } from 'vue';

/** The signed-in resident at the chosen site. */
export const useCurrentUser = defineStore('service:current-user', () => {
  const user = ref<unknown>(null);

  async function load(): Promise<void> {}
  function unload(): void {
    user.value = null;
  }
  async function signOut(): Promise<void> {}

  return { user, load, unload, signOut };
});
