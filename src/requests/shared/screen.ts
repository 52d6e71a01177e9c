import { getDevice } from '@/core/device';
// The signed-in screens' status-bar style, under the name the screens import.
export { styleScreenStatusBar as styleStatusBar } from '@/core/device/status-bar';
import { leadingVersion } from '@/core/routing/application/controller';
import { useCurrentSite } from '@/core/services/current-site/current-site';
import { useCurrentUser } from '@/core/services/current-user/current-user';
import { useStore } from '@/core/data/store';
import { joinSiteAddress } from '@/core/data/models/attachments';
import type { RecordFor } from '@/core/data/model';
import { afterRender } from '@/core/lib/run-loop';
import type { RouteName } from '@/core/routing/route';
import { useRouterService } from '@/core/routing/router-service';
import { i18n } from '@/translations';

/** A translation outside a component; vue-i18n's generic overloads are too deep for the checker here. */
export function translate(key: string, values?: Record<string, unknown>): string {
  return (i18n.global as unknown as { t: (key: string, values?: Record<string, unknown>) => string }).t(key, values ?? {});
}

/** Whether the device's OS version is below `version` on Android; other platforms never are. */
export function isOldAndroid(version: number): boolean {
  const facts = getDevice().facts();
  return facts.platform === 'android' && leadingVersion(facts.osVersion) < version;
}

/** An attachment address as the page loads it: a relative one on the current site's API host. */
export function siteAddress(address: string | null | undefined): string | null {
  if (!address) return null;
  return joinSiteAddress(useCurrentSite().site?.apiBase as string | null | undefined, address);
}

/** Whether the signed-in resident created the request. */
export function isOwnRequest(task: RecordFor<'task'>): boolean {
  const mine = useCurrentUser().user?.id;
  const creator = task.idOf('createdBy');
  return mine !== undefined && mine !== null && creator !== null && creator !== undefined && String(creator) === String(mine);
}

/** The signed-in resident's person record: the held one, else fetched. */
export async function residentPerson(): Promise<RecordFor<'site-user'>> {
  const id = useCurrentUser().user?.id;
  if (id === undefined || id === null) throw new Error('Nobody is signed in');
  const store = useStore();
  return store.peekRecord('site-user', id) ?? store.findRecord('site-user', id);
}

/** Whether a key event comes from a field the resident types in, where shortcuts stay out. */
export function isTypingTarget(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  if (target instanceof HTMLTextAreaElement || target.isContentEditable) return true;
  return target instanceof HTMLInputElement && !['button', 'checkbox', 'radio', 'submit', 'reset'].includes(target.type);
}

/**
 * Enter or → on a list opens the focused row by clicking it, unless the focus is nowhere,
 * on the user menu or in a text field. Enter on a real button, link or field is left alone:
 * the browser already acts on it, and a click too would act twice.
 */
export function openFocusedRow(isEnter: boolean): void {
  const focused = document.activeElement;
  if (!(focused instanceof HTMLElement) || focused.id === 'user-menu-btn' || isTypingTarget(focused)) return;
  if (isEnter && focused.matches('button, a[href], input, select, summary')) return;
  focused.click();
}

const LIST_KEY = { B: 66, ENTER: 13, ESC: 27, LEFT: 37, RIGHT: 39 } as const;

/** What a list screen's keys do beyond the common ones. */
export interface ListKeyRules {
  /** The list's route: Shift+B goes there (not from a text field). */
  list: RouteName;
  /** A row's own screen, shown below the list, and the list's index: ← on the row goes back to the index. */
  row: RouteName;
  index: RouteName;
  /** Esc, where the list acts on it. */
  escape?: (event: KeyboardEvent) => void;
  /** While true, Enter and → leave the rows alone (a dialog of the list is open). */
  rowsClosed?: () => boolean;
}

/**
 * A list screen's window keys: Shift+B to the list, Enter or → open the focused row, ← from
 * a row's screen back to the index, and the list's own Esc. `setUp` (the list's
 * `setupController`) adds the handler once, however often the list is set up, and it stays
 * while a row's own screen is shown below the list; after the list draws, the focus goes to
 * its first element. `remove` (leaving the list, or the controller's end) takes it off.
 */
export function listKeys(rules: ListKeyRules): { onKeyDown(event: KeyboardEvent): void; setUp(): void; remove(): void } {
  function onKeyDown(event: KeyboardEvent): void {
    const code = event.keyCode;
    if (code === LIST_KEY.ESC && rules.escape) {
      rules.escape(event);
      return;
    }
    if (code === LIST_KEY.B && event.shiftKey) {
      if (!isTypingTarget(event.target)) useRouterService().transitionTo(rules.list);
      return;
    }
    if ((code === LIST_KEY.ENTER || code === LIST_KEY.RIGHT) && !event.shiftKey) {
      if (!rules.rowsClosed?.()) openFocusedRow(code === LIST_KEY.ENTER);
      return;
    }
    const router = useRouterService();
    if (code === LIST_KEY.LEFT && !isTypingTarget(event.target) && router.currentRouteName === rules.row) {
      router.transitionTo(rules.index);
    }
  }

  let installed = false;
  return {
    onKeyDown,
    setUp(): void {
      if (!installed) window.addEventListener('keydown', onKeyDown);
      installed = true;
      afterRender(() => document.querySelector<HTMLElement>('.primary-tab-element')?.focus());
    },
    remove(): void {
      window.removeEventListener('keydown', onKeyDown);
      installed = false;
    },
  };
}

/**
 * A list's answer to its tab tapped twice: back to its top. Phones scroll the list's own
 * container, wider screens the page itself (what the list's infinite scroll watches there),
 * so both go to the top.
 */
export function scrollListToTop(): void {
  document.querySelector('.page-list-content')?.scrollTo({ top: 0, behavior: 'smooth' });
  document.scrollingElement?.scrollTo({ top: 0, behavior: 'smooth' });
}

/** What the category icon reads of a request's icon category (a category or a workspace). */
export function iconSource(task: RecordFor<'task'> | null | undefined): { iconId: string | null; displayName: string | null } | null {
  const source = task?.iconCategory;
  if (!source) return null;
  const iconId = (source as { iconId?: unknown }).iconId;
  return { iconId: typeof iconId === 'string' ? iconId : null, displayName: source.displayName ?? null };
}
