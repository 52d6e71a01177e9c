import { defineStore } from 'pinia';
import { computed, onScopeDispose, shallowRef, watch } from 'vue';
import type { RecordFor } from '@/core/data/model';
import { useStore } from '@/core/data/store';
import { isApiError } from '@/core/http';
import { appEvents } from '@/core/lib/events';
import { task, type TaskInstance } from '@/core/lib/tasks';
import { useApplicationRoute } from '@/core/routing/application/application-route';
import { useRouterService } from '@/core/routing/router-service';
import { useFlashMessages } from '@/core/services/flash/flash';
import { flashIfOffline } from '@/core/services/flash/offline-guard';
import { useMedia } from '@/core/services/media/media';
import { useSession } from '@/core/services/session/session';
import { isTypingTarget, siteAddress, translate } from '@/requests/shared/screen';
import { flashLoadFailure } from '@/community/shared/load-failure';

type Package = RecordFor<'package'>;

const KEY = { C: 67, ESC: 27 } as const;

/** The document title of one package. */
export function packageTitle(model: Package): string {
  return `${translate('title.home')}${model.friendlyCompleteText}${translate('title.package_index')}`;
}

/** Whether the site refused the package to this resident (its first error says 403). */
function isRefused(error: unknown): boolean {
  if (!isApiError(error)) return false;
  const first = error.errors[0]?.status;
  return first !== undefined ? String(first) === '403' : error.status === 403;
}

/**
 * One package of the signed-in resident. While another package loads, the one shown
 * last stays on screen; the package of an ended session is forgotten.
 */
export const usePackageController = defineStore('controller:packages/package', () => {
  const store = useStore();
  const router = useRouterService();
  const session = useSession();
  const media = useMedia();
  const flashes = useFlashMessages();

  const shown = shallowRef<Package | null>(null);
  /** The package the address names; none once the screen is left. */
  let requestedId: string | null = null;
  const current = shallowRef<TaskInstance<Package | null> | null>(null);

  const load = task(async (id: string): Promise<Package | null> => {
    const held = store.peekRecord('package', id);
    if (held && held.lifecycle === 'loaded') return held;
    // Offline nothing is sent; the package shown stays.
    if (flashIfOffline()) return null;
    try {
      const found = await store.findRecord('package', id);
      // Only while this package is still the one asked for: a resident who moved on keeps their page's title.
      if (requestedId === id) document.title = packageTitle(found);
      return found;
    } catch (error) {
      // Any failure says so; the package shown before (or the skeleton) stays, and one the
      // site refuses to this resident sends them back to the list. A resident who moved on
      // hears nothing of it.
      if (requestedId !== id) return null;
      if (isRefused(error)) {
        flashes.error(translate('loading_error'));
        router.transitionTo('packages');
      } else {
        flashLoadFailure(error);
      }
      return null;
    }
  });

  /** The route's load of the package at the address. */
  function startLoad(id: string): void {
    requestedId = id;
    const run = load.perform(id);
    current.value = run;
    run.then((found) => { if (found && current.value === run) shown.value = found; }, () => undefined);
  }

  const packageModel = computed<Package | null>(() => {
    const run = current.value;
    if (run?.isSuccessful && run.value) return run.value;
    const last = shown.value;
    return last && last.lifecycle !== 'unloaded' ? last : null;
  });
  const imageURL = computed(() => siteAddress(packageModel.value?.photoURLs[0]?.full ?? null));
  const typeClass = computed(() => (packageModel.value?.subType === 'other' ? 'not-specified' : packageModel.value?.subType ?? ''));

  function onKeyUp(event: KeyboardEvent): void {
    const inTextArea = event.target instanceof HTMLTextAreaElement;
    if (event.keyCode === KEY.ESC) {
      if (inTextArea) (event.target as HTMLTextAreaElement).blur();
      // On phones and tablets the list's key-down already took this Esc to More.
      else if (media.isDesktop) useApplicationRoute().goBack();
    } else if (event.keyCode === KEY.C && event.shiftKey && !isTypingTarget(event.target)) {
      document.getElementById('new_comment')?.focus();
    }
    // Shift+B: the list's key-down already goes to the list.
  }

  function setupController(): void {
    // A package the store held shows at once: its title too.
    const held = requestedId === null ? undefined : store.peekRecord('package', requestedId);
    if (held && held.lifecycle === 'loaded') document.title = packageTitle(held);
    window.removeEventListener('keyup', onKeyUp);
    window.addEventListener('keyup', onKeyUp);
  }

  function resetController(): void {
    requestedId = null;
    window.removeEventListener('keyup', onKeyUp);
    document.title = translate('title.packages');
  }

  function forget(): void {
    load.cancelAll();
    current.value = null;
    shown.value = null;
  }

  const stops = [
    watch(() => session.isAuthenticated, (signedIn) => { if (!signedIn) forget(); }),
    // A package opened offline was never asked for: it loads once the network is back.
    appEvents.on('online', () => {
      if (requestedId !== null && !packageModel.value && !current.value?.isRunning && router.currentRouteName === 'packages.package') {
        startLoad(requestedId);
      }
    }),
  ];
  onScopeDispose(() => {
    stops.forEach((stop) => stop());
    window.removeEventListener('keyup', onKeyUp);
  });

  return {
    current, shown, packageModel, imageURL, typeClass, load,
    startLoad, onKeyUp, setupController, resetController, forget, reset: resetController,
  };
});

export type PackageController = ReturnType<typeof usePackageController>;
