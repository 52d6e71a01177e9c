import { getDevice } from '@/core/device';
// The signed-in screens' status-bar style, under the name the screens import.
export { styleScreenStatusBar as styleStatusBar } from '@/core/device/status-bar';
import { leadingVersion } from '@/core/routing/application/controller';
import { useCurrentSite } from '@/core/services/current-site/current-site';
import { useCurrentUser } from '@/core/services/current-user/current-user';
import { useStore } from '@/core/data/store';
import { joinSiteAddress } from '@/core/data/models/attachments';
import type { RecordFor } from '@/core/data/model';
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

/** What the category icon reads of a request's icon category (a category or a workspace). */
export function iconSource(task: RecordFor<'task'> | null | undefined): { iconId: string | null; displayName: string | null } | null {
  const source = task?.iconCategory;
  if (!source) return null;
  const iconId = (source as { iconId?: unknown }).iconId;
  return { iconId: typeof iconId === 'string' ? iconId : null, displayName: source.displayName ?? null };
}
