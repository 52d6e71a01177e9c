import dayjs from 'dayjs';
import calendar from 'dayjs/plugin/calendar';
import en from 'dayjs/locale/en';
import es from 'dayjs/locale/es';
import { followDateLanguages } from './date-languages';
import type { Language } from './languages';

/**
 * The app's date wording over the library's own locales: the calendar words for today
 * and yesterday are the whole text (no time), and Spanish names months and weekdays
 * with a capital. Every other text (short names, relative times, other calendar
 * cases) stays the library's own.
 */
const SPANISH_MONTHS = ['Enero', 'Febrero', 'Marzo', 'Abril', 'Mayo', 'Junio', 'Julio', 'Agosto',
  'Septiembre', 'Octubre', 'Noviembre', 'Diciembre'];
const SPANISH_WEEKDAYS = ['Domingo', 'Lunes', 'Martes', 'Miércoles', 'Jueves', 'Viernes', 'Sábado'];

/** The calendar plugin reads a locale's `calendar` table and falls back per case. */
type CalendarLocale = ILocale & { calendar: Record<string, string> };

const WORDING: Record<Language, CalendarLocale> = {
  en: { ...en, calendar: { sameDay: '[Today]', lastDay: '[Yesterday]' } },
  es: { ...es, months: SPANISH_MONTHS, weekdays: SPANISH_WEEKDAYS, calendar: { sameDay: '[Hoy]', lastDay: '[Ayer]' } },
};

/** Registers the wording for the whole page; the current locale is left unchanged. */
export function setDateWording(): void {
  dayjs.extend(calendar);
  for (const locale of Object.values(WORDING)) dayjs.locale(locale, undefined, true);
}

/** Sets the date locale to the first language of the list that has a wording. */
export function setDateLocale(languages: readonly string[]): void {
  const known = languages.find((code) => Object.hasOwn(WORDING, code));
  if (known) dayjs.locale(known);
}

// Whatever first formats a date imports this module (the kit's date helpers do), so the
// wording and the language chosen at start are in place before any date is shown.
setDateWording();
followDateLanguages(setDateLocale);
