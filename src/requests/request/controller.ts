/*
 * Keeps the state and actions of the screen for one request. The route hands the id in the address
 * to startLoad; the load gives a held or fetched record, or null after sending the resident back
 * to the list. From the latest run (current) and the last record that arrived (shown), taskModel
 * picks the one to draw, and the texts, links and button choice are computed from it. The key
 * listener lives between setupController and resetController, and the end of a session empties
 * both refs.
 */
import { defineStore } from 'pinia';
import { computed, onScopeDispose, ref, shallowRef, watch } from 'vue';
import type { RecordFor } from '@/core/data/model';
import { useStore } from '@/core/data/store';
import { getDevice } from '@/core/device';
import { appEvents } from '@/core/lib/events';
import { task, type TaskInstance } from '@/core/lib/tasks';
import { useApplicationRoute } from '@/core/routing/application/application-route';
import { useRouterService } from '@/core/routing/router-service';
import { useCurrentSite } from '@/core/services/current-site/current-site';
import { useFlashMessages } from '@/core/services/flash/flash';
import { flashIfOffline } from '@/core/services/flash/offline-guard';
import { useModalStack } from '@/core/services/modal-stack/modal-stack';
import { useNativeModal } from '@/core/services/modal-stack/native-confirm';
import { useSession } from '@/core/services/session/session';
import { RATE_TASK_MODAL } from '../rate-task/open';
import { isOldAndroid, isOwnRequest, residentPerson, siteAddress, translate } from '../shared/screen';
import { withinReopenWindow } from './reopen-window';

type Task = RecordFor<'task'>;

const KEY = { C: 67, ESC: 27 } as const;
const AUDIO_PLAYER_ANDROID_VERSION = 5;

/** The document title of one request. */
export function requestTitle(workspaceName: string): string {
  return `${translate('title.home')}${workspaceName}${translate('title.request_index')}`;
}

/**
 * One request of the signed-in resident. While another request loads, the one shown last
 * stays on screen; the rows of an ended session are forgotten.
 */
export const useRequestController = defineStore('controller:request', () => {
  const store = useStore();
  const router = useRouterService();
  const session = useSession();
  const flashes = useFlashMessages();
  const modals = useModalStack();

  const shown = shallowRef<Task | null>(null);
  const current = shallowRef<TaskInstance<Task | null> | null>(null);
  const keyboardIsShowing = ref(false);
  const supportsAudioPlayer = !isOldAndroid(AUDIO_PLAYER_ANDROID_VERSION);

  const load = task(async (id: string): Promise<Task | null> => {
    const held = store.peekRecord('task', id);
    if (held && held.lifecycle === 'loaded') return held;
    // Offline nothing is asked: the resident is told so and goes to the list.
    if (flashIfOffline()) {
      leaveForList(id);
      return null;
    }
    try {
      const found = await store.findRecord('task', id);
      if (found.workspaceName) document.title = requestTitle(found.workspaceName);
      return found;
    } catch {
      flashes.error(translate('loading_error'));
      leaveForList(id);
      return null;
    }
  });

  /** The id of the request the address names. */
  let requestedId: string | null = null;
  // Both parts matter: requestedId may already name a newer request, and the resident may have
  // left. The prefix also matches child routes such as requests.request.rate.
  const showsRequest = (id: string) => requestedId === id && (router.currentRouteName ?? '').startsWith('requests.request');

  /**
   * Goes to the list from a request that could not be loaded, once its visit has landed:
   * a visit still under way (its screen loading) would otherwise swallow the step. A
   * resident who went elsewhere meanwhile stays there.
   */
  function leaveForList(id: string): void {
    if (showsRequest(id)) {
      router.transitionTo('requests');
      return;
    }
    // Serves a single route change: the watcher stops itself, then tests again whether the
    // resident landed on this request.
    const stop = watch(() => router.currentRouteName, () => {
      stop();
      if (showsRequest(id)) router.transitionTo('requests');
    });
  }

  /** The route's load of the request at the address. */
  function startLoad(id: string): void {
    // Set before the run starts, because the load may call leaveForList, which compares its id
    // with this one.
    requestedId = id;
    const run = load.perform(id);
    current.value = run;
    // Only the latest run may fill shown: if A answers after B was started, current holds B's run
    // and A is ignored. A null result leaves the last record in place, and the empty handler
    // absorbs a rejected run.
    run.then((found) => { if (found && current.value === run) shown.value = found; }, () => undefined);
  }

  // While B loads after A, the run has no value yet and A comes from shown; once B succeeds, B is
  // returned. A run that ended with null falls back the same way.
  const taskModel = computed<Task | null>(() => {
    const run = current.value;
    if (run?.isSuccessful && run.value) return run.value;
    const last = shown.value;
    // A record the store has let go of (the session ended) is never shown.
    return last && last.lifecycle !== 'unloaded' ? last : null;
  });

  const requestText = computed(() => {
    const model = taskModel.value;
    if (!model) return null;
    const workspace = model.displayCategory?.workspace ?? model.workspace;
    return translate(workspace === 'resident-issue' ? 'platform.workspaces.administration' : 'platform.workspaces.maintenance');
  });
  const imageURL = computed(() => (taskModel.value?.isObjectivePhoto ? siteAddress(taskModel.value.objectiveURL) : null));
  const audioURL = computed(() => siteAddress(taskModel.value?.objectiveAudioURL));
  const assignedOrResolvedBy = computed(() => {
    const model = taskModel.value;
    if (!model) return '';
    if (model.isComplete) return model.completedBy?.displayName ?? '';
    return model.assignedTo?.displayName || translate('task.unassigned');
  });
  // Turns camel case into a hyphenated name: askFirst becomes ask-first.
  const entryPermissionIcon = computed(() => {
    const permission: unknown = taskModel.value?.entryPermission;
    // A value of another type from the server draws no icon rather than breaking the screen.
    return typeof permission === 'string' ? permission.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`) : '';
  });
  const canRateReopenTask = computed(() => {
    const model = taskModel.value;
    return !!model && model.isComplete && isOwnRequest(model) && !keyboardIsShowing.value;
  });
  // With a limit of 7, a request completed 6.5 days ago counts as 6 whole days and may be
  // reopened; at exactly 7 days it may not.
  const canReopenTask = computed(() => {
    const model = taskModel.value;
    if (!model || !model.isComplete || !isOwnRequest(model)) return false;
    return withinReopenWindow(useCurrentSite().site?.residentMaxDaysForReopen, model.completedAt);
  });

  // The two steps fail differently: without the person the model is untouched and a message is
  // enough, whereas a failed reopen is first rolled back on the model. A second start during a run
  // is dropped.
  const reopenTask = task(async (model: Task): Promise<boolean> => {
    let person: RecordFor<'site-user'>;
    try {
      person = await residentPerson();
    } catch {
      // Nothing has changed yet, but the resident asked for something: say it did not happen.
      flashes.error(translate('generic_error'));
      return false;
    }
    try {
      await model.reopen(person);
    } catch {
      model.rollbackReopen();
      flashes.error(translate('generic_error'));
      return false;
    }
    flashes.success(translate('task.flash.reopen_success'));
    return true;
  }, { policy: 'drop' });

  type BottomButton = 'busy' | 'rate' | 'reopen' | 'similar' | null;
  // The order decides: a running reopen wins, then a request that cannot be rated gets no button.
  // One that can shows rate until it has a ratingClass, then reopen inside the window and similar
  // otherwise.
  const bottomButton = computed<BottomButton>(() => {
    if (reopenTask.isRunning) return 'busy';
    if (!canRateReopenTask.value) return null;
    if (!taskModel.value?.ratingClass) return 'rate';
    return canReopenTask.value ? 'reopen' : 'similar';
  });
  const pageDetailClass = computed(() => [
    imageURL.value ? 'has-photo' : '',
    canRateReopenTask.value || reopenTask.isRunning ? 'with-two-buttons' : '',
  ].filter(Boolean).join(' '));

  function rateTask(): void {
    const model = taskModel.value;
    if (model) router.transitionTo('requests.request.rate', { request_id: String(model.id) });
  }

  /** The device's question is showing: a second tap meanwhile asks nothing more. */
  let asking = false;
  // A device asks for confirmation first; elsewhere the reopen starts at once. The model is read
  // before the question, so the answer applies to the request that was on screen when it was
  // asked.
  async function reopen(): Promise<void> {
    const model = taskModel.value;
    if (!model || reopenTask.isRunning || asking) return;
    if (flashIfOffline()) return;
    const device = getDevice();
    if (device.isDevice) {
      const what = requestText.value ?? '';
      // Needed because reopenTask is not running yet while the question shows. The finally clause
      // clears it after a yes and after a rejection, which ends the method without reopening.
      asking = true;
      try {
        await useNativeModal().confirm({
          title: translate('task.reopen_title', { requestText: what }),
          body: translate('task.reopen_body', { requestText: what.toLowerCase() }),
          confirmText: translate('task.reopen_confirm'),
        });
      } catch {
        return;
      } finally {
        asking = false;
      }
    }
    await reopenTask.perform(model).then(undefined, () => undefined);
  }

  function createSimilar(): void {
    const model = taskModel.value;
    if (model) router.transitionTo('new-request', {}, { sourceTaskId: String(model.id) });
  }

  // When called from the shortcut, cancelling the default keeps the typed C out of the field that
  // gets the focus.
  function focusComment(event?: Event): void {
    event?.preventDefault();
    document.getElementById('new_comment')?.focus();
  }

  // Shift+C is left alone in inputs and text areas, where it is ordinary typing. Escape in a text
  // area only leaves the field; outside one it goes back, but only from the detail's own route,
  // not while the rating route is open.
  function onKeyDown(event: KeyboardEvent): void {
    const inTextArea = event.target instanceof HTMLTextAreaElement;
    if (event.keyCode === KEY.C && event.shiftKey && !inTextArea && !(event.target instanceof HTMLInputElement)) {
      focusComment(event);
    } else if (event.keyCode === KEY.ESC) {
      if (inTextArea) (event.target as HTMLTextAreaElement).blur();
      else if (router.currentRouteName === 'requests.request.index') useApplicationRoute().goBack();
    }
  }

  // The title is set here if a record is already available; a fetched one sets it inside load.
  // Removing the listener first keeps a single registration when setup runs again.
  function setupController(): void {
    const name = taskModel.value?.workspaceName;
    if (name) document.title = requestTitle(name);
    window.removeEventListener('keydown', onKeyDown);
    window.addEventListener('keydown', onKeyDown);
  }

  function resetController(): void {
    modals.close(RATE_TASK_MODAL);
    window.removeEventListener('keydown', onKeyDown);
    document.title = translate('title.requests');
  }

  // Both refs are cleared because taskModel reads both. A late result then no longer matches
  // current, so it cannot refill shown.
  function forget(): void {
    load.cancelAll();
    current.value = null;
    shown.value = null;
  }

  const stops = [
    appEvents.on('keyboardDidShow', () => { keyboardIsShowing.value = true; }),
    appEvents.on('keyboardDidHide', () => { keyboardIsShowing.value = false; }),
  ];
  // The next resident on this device never sees the request of the session that ended.
  stops.push(watch(() => session.isAuthenticated, (signedIn) => { if (!signedIn) forget(); }));
  onScopeDispose(() => {
    stops.forEach((stop) => stop());
    window.removeEventListener('keydown', onKeyDown);
  });

  return {
    current, shown, taskModel, keyboardIsShowing, supportsAudioPlayer, load, reopenTask,
    requestText, imageURL, audioURL, assignedOrResolvedBy, entryPermissionIcon, canRateReopenTask, canReopenTask,
    bottomButton, pageDetailClass,
    startLoad, rateTask, reopen, createSimilar, focusComment, onKeyDown, setupController, resetController, forget,
    reset: resetController,
  };
});

export type RequestController = ReturnType<typeof useRequestController>;
