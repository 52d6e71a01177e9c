import { defineStore } from 'pinia';
import { ref } from 'vue';
import { getDevice } from '@/core/device';

/** How the service shows the loading screen and goes home; the routing layer hands it in. */
export interface DeepLinkNavigation {
  showLoading(): void;
  goHome(): void;
}

/** The resolution loads with the first link, so the first screen does not carry it. */
const following = () => import('./follow-links');

/**
 * Links that open the app on a device: the server says what each stands for, and the app
 * opens that screen as a push notification would, or opens the answer's address in the
 * system browser. On the web there is no link source and nothing happens.
 */
export const useDeepLinks = defineStore('service:deep-links', () => {
  const isDeepLinking = ref(false);
  let navigation: DeepLinkNavigation | null = null;
  let stopListening: (() => void) | null = null;
  let ready = false;
  // A link that opened the app can arrive before device-ready: it waits for it (the last one only).
  let waiting: string | null = null;
  const state = {
    setDeepLinking: (value: boolean) => { isDeepLinking.value = value; },
    navigation: () => navigation,
  };

  function connectNavigation(next: DeepLinkNavigation | null): void {
    navigation = next;
  }

  async function onDeepLinkMatch(data: { url: string }): Promise<void> {
    // The flag is up at once: the loading screen must not send the visit home meanwhile.
    isDeepLinking.value = true;
    return (await following()).onDeepLinkMatch(state, data);
  }

  async function onDeepLinkNoMatch(data: { url: string }): Promise<void> {
    return (await following()).onDeepLinkNoMatch(data);
  }

  function follow(url: string): void {
    void following().then((links) => links.followLink(state, url));
  }

  /** Start-up, inside the shell: hears the links that open the app from the first moment, once for the run. */
  function listen(): void {
    const device = getDevice();
    if (!device.isDevice || stopListening) return;
    stopListening = device.on('appUrlOpen', ({ url }) => {
      if (ready) follow(url);
      else waiting = url;
    });
  }

  /** Device-ready: follows the links that open the app, the one that may have come first included. */
  function setup(): void {
    listen();
    if (!stopListening || ready) return;
    ready = true;
    const first = waiting;
    waiting = null;
    if (first !== null) follow(first);
  }

  return { isDeepLinking, connectNavigation, listen, setup, onDeepLinkMatch, onDeepLinkNoMatch };
});
