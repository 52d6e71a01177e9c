import { defineStore } from 'pinia';

/** Info lines and non-fatal crash reports. Never given credentials. */
export const useLogger = defineStore('service:logger', () => {
  function info(_text: string): void {}
  function sendNonFatalCrash(_text: string, _error?: unknown): void {}
  return { info, sendNonFatalCrash };
});
