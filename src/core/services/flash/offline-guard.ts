import { i18n } from '@/translations';
import { useNetwork } from '@/core/services/network/network';
import { useFlashMessages } from './flash';

// vue-i18n's generic overloads of `t` are too deep for the checker here.
const translate = (key: string): string => (i18n.global as unknown as { t: (key: string) => string }).t(key);

/**
 * The check before any server call: while offline it shows the offline flash (key
 * `offline`) and answers true, so the caller sends nothing.
 */
export function flashIfOffline(): boolean {
  if (!useNetwork().offline) return false;
  useFlashMessages().offline(translate('offline'));
  return true;
}
