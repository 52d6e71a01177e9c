import { i18n } from '@/translations';

// vue-i18n's generic overloads of `t` are too deep for the checker in a store.
type Translate = (key: string, params?: Record<string, unknown>) => string;

/** A text of the current locale, for the screen's controller (reactive on the locale). */
export const translate: Translate = (key, params) => (i18n.global as unknown as { t: Translate }).t(key, params ?? {});
