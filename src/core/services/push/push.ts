import { defineStore } from 'pinia';

/** Push registration and notification handling. */
export const usePush = defineStore('service:push', () => {
  function register(): void {}
  return { register };
});
