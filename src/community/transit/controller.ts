import { defineStore } from 'pinia';
import { onScopeDispose, ref } from 'vue';
import type { DevicePosition } from '@/core/device';
import { task } from '@/core/lib/tasks';
import { useCurrentSite } from '@/core/services/current-site/current-site';
import { useFlashMessages } from '@/core/services/flash/flash';
import { usePosition } from '@/core/services/position/position';
import { onSession } from '@/core/services/session/session';
import { translate } from '../shared/screen';
import { focalPoint, transitAddress } from './transit-address';

/** How long the transit screen waits for the device position. */
export const TRANSIT_POSITION_TIMEOUT_MS = 10_000;

/**
 * The transit display: the address of the embedded page, for the resident's position or,
 * without one, the site's own location. The address stays between visits, so the frame
 * shows the last page until a new one is known.
 */
export const useTransitController = defineStore('controller:transit', () => {
  const iframeSrc = ref('');

  // A generator, so that a cancelled search stops at its wait and sets nothing afterwards.
  const findLocation = task(function* findLocation(): Generator<unknown, void, unknown> {
    const site = useCurrentSite();
    const scheme = site.colorScheme === 'light' ? 'light' : 'dark';
    const authKey = site.site?.transitScreenAuthKey as string | null | undefined;
    try {
      const position = (yield usePosition().getCurrentPosition({ timeout: TRANSIT_POSITION_TIMEOUT_MS })) as DevicePosition;
      const found = transitAddress({ lat: position.coords.latitude, lng: position.coords.longitude }, authKey, scheme);
      if (found) {
        iframeSrc.value = found;
        return;
      }
    } catch {
      // No position: the site's own location below.
    }
    const siteName = site.name ?? '';
    const fallback = focalPoint(site.site?.map_zone);
    const flashes = useFlashMessages();
    if (!fallback) {
      // Nowhere to show: no frame rather than a display of some other place.
      iframeSrc.value = '';
      flashes.error(translate('transit.no_focal_point', { siteName }), { sticky: true, type: 'brand-bottom' });
      return;
    }
    // The same sticky text is shown once, however many visits fail.
    flashes.info(translate('transit.no_location', { siteName }), { sticky: true, type: 'brand-bottom' });
    iframeSrc.value = transitAddress(fallback, authKey, scheme) ?? '';
  }, { policy: 'drop' });

  function start(): void {
    findLocation.perform().then(undefined, () => undefined);
  }

  // The address holds the resident's position and the site's key: the next resident on this
  // device starts without it, and a search still running for the session that ended stops.
  onScopeDispose(onSession('signedOut', () => {
    findLocation.cancelAll();
    iframeSrc.value = '';
  }));

  return { iframeSrc, findLocation, start };
});

export type TransitController = ReturnType<typeof useTransitController>;
