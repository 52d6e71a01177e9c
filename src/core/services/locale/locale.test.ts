/*
 * Checks that one choice from the device's languages sets both the date locale and the translation
 * locale, and that dates are then worded as the app wants. Both locales are shared by the whole
 * page, so they are put back to English after each test. The last test loads the modules anew to
 * cover a date library that arrives after the choice.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import dayjs from 'dayjs';
import { currentLocale, setLocale } from '@/translations';
import { useLocale } from './locale';
// Loaded as the first screen that shows a date loads it.
import './date-wording';

afterEach(() => {
  dayjs.locale('en');
  setLocale('en-us');
});

// Dates keep the locale current when they were made, so each one is made after the choice.
const now = () => dayjs('2024-03-14T15:30:00');

describe('choosing the display language from the device', () => {
  it.each<[string[], string, string]>([
    [['fr-FR', 'es-MX', 'en-US'], 'es', 'es-es'],
    [['de-DE'], 'en', 'en-us'],
    [['ES_es'], 'es', 'es-es'],
    [[], 'en', 'en-us'],
  ])('%j: dates in %s, translations %s', (languages, dateLocale, translationLocale) => {
    // Starting from Spanish makes the English rows prove a real change. The choice below is not
    // awaited, so both locales must already be switched when the call returns.
    void setLocale('es-es');
    void useLocale().chooseFromDevice({ languages });
    expect(dayjs.locale()).toBe(dateLocale);
    expect(currentLocale()).toBe(translationLocale);
    expect(useLocale().translationLocale).toBe(translationLocale);
  });
});

describe('date wording', () => {
  function wordingFor(language: string) {
    void useLocale().chooseFromDevice({ languages: [language] });
    return {
      today: now().subtract(3, 'hour').calendar(now()),
      yesterday: now().subtract(1, 'day').calendar(now()),
      lastWeek: now().subtract(3, 'day').calendar(now()),
    };
  }

  it('calendar texts are the whole word for today and yesterday', () => {
    // 14 March 2024 is a Thursday, so three days earlier is a Monday. That text is the library's
    // own and keeps its time, unlike the two replaced words.
    expect(wordingFor('en-US')).toEqual({ today: 'Today', yesterday: 'Yesterday', lastWeek: 'Last Monday at 3:30 PM' });
    const es = wordingFor('es-ES');
    expect([es.today, es.yesterday]).toEqual(['Hoy', 'Ayer']);
  });

  it('a minute before midnight yesterday is still yesterday', () => {
    void useLocale().chooseFromDevice({ languages: ['es'] });
    // The two moments are only two minutes apart: the calendar day decides, not the hours between
    // them.
    expect(dayjs('2024-03-13T23:59:00').calendar(dayjs('2024-03-14T00:01:00'))).toBe('Ayer');
  });

  it('Spanish names every month and weekday with a capital; short names stay the library\'s', () => {
    void useLocale().chooseFromDevice({ languages: ['es'] });
    const months = Array.from({ length: 12 }, (_, m) => dayjs(new Date(2024, m, 1)).format('MMMM'));
    // 10 March 2024 is a Sunday, and the weekday table starts with Sunday, so `d` runs through it
    // in order.
    const weekdays = Array.from({ length: 7 }, (_, d) => dayjs(new Date(2024, 2, 10 + d)).format('dddd'));
    expect(months).toEqual(['Enero', 'Febrero', 'Marzo', 'Abril', 'Mayo', 'Junio', 'Julio', 'Agosto',
      'Septiembre', 'Octubre', 'Noviembre', 'Diciembre']);
    expect(weekdays).toEqual(['Domingo', 'Lunes', 'Martes', 'Miércoles', 'Jueves', 'Viernes', 'Sábado']);
    expect(now().format('MMM D, YYYY')).toBe('mar 14, 2024');
  });

  it('English keeps the library\'s names', () => {
    void useLocale().chooseFromDevice({ languages: ['en'] });
    expect(now().format('dddd, MMMM D')).toBe('Thursday, March 14');
  });
});

describe('the date library loading after the choice', () => {
  it('takes the language chosen at start when it loads', async () => {
    // `date-wording` was already loaded by the import at the top. Clearing the module cache makes
    // its start-up code run again, with a `date-languages` that has no choice yet.
    vi.resetModules();
    const { chooseDateLanguages } = await import('./date-languages');
    chooseDateLanguages(['es', 'en']);
    const { default: freshDayjs } = await import('dayjs');
    // The choice alone is only remembered; it reaches the date library when `date-wording`
    // registers its setter.
    expect(freshDayjs.locale()).toBe('en');
    await import('./date-wording');
    expect(freshDayjs.locale()).toBe('es');
    expect(freshDayjs('2024-03-14T15:30:00').format('MMMM')).toBe('Marzo');
  });
});
