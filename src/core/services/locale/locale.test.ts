import { afterEach, describe, expect, it } from 'vitest';
import dayjs from 'dayjs';
import { currentLocale, setLocale } from '@/translations';
import { useLocale } from './locale';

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
  ])('%j: dates in %s, translations %s', async (languages, dateLocale, translationLocale) => {
    void setLocale('es-es');
    await useLocale().chooseFromDevice({ languages });
    expect(await useLocale().loadDates()).toBe(dayjs);
    expect(dayjs.locale()).toBe(dateLocale);
    expect(currentLocale()).toBe(translationLocale);
    expect(useLocale().translationLocale).toBe(translationLocale);
  });

  it('sets the date locale of dates loaded before the choice too', async () => {
    await useLocale().loadDates();
    expect(dayjs.locale()).toBe('en');
    await useLocale().chooseFromDevice({ languages: ['es-MX'] });
    expect(dayjs.locale()).toBe('es');
  });
});

describe('date wording', () => {
  async function choose(languages: string[]) {
    await useLocale().chooseFromDevice({ languages });
    await useLocale().loadDates();
  }

  async function wordingFor(language: string) {
    await choose([language]);
    return {
      today: now().subtract(3, 'hour').calendar(now()),
      yesterday: now().subtract(1, 'day').calendar(now()),
      lastWeek: now().subtract(3, 'day').calendar(now()),
    };
  }

  it('calendar texts are the whole word for today and yesterday', async () => {
    expect(await wordingFor('en-US')).toEqual({ today: 'Today', yesterday: 'Yesterday', lastWeek: 'Last Monday at 3:30 PM' });
    const es = await wordingFor('es-ES');
    expect([es.today, es.yesterday]).toEqual(['Hoy', 'Ayer']);
  });

  it('a minute before midnight yesterday is still yesterday', async () => {
    await choose(['es']);
    expect(dayjs('2024-03-13T23:59:00').calendar(dayjs('2024-03-14T00:01:00'))).toBe('Ayer');
  });

  it('Spanish names every month and weekday with a capital; short names stay the library\'s', async () => {
    await choose(['es']);
    const months = Array.from({ length: 12 }, (_, m) => dayjs(new Date(2024, m, 1)).format('MMMM'));
    const weekdays = Array.from({ length: 7 }, (_, d) => dayjs(new Date(2024, 2, 10 + d)).format('dddd'));
    expect(months).toEqual(['Enero', 'Febrero', 'Marzo', 'Abril', 'Mayo', 'Junio', 'Julio', 'Agosto',
      'Septiembre', 'Octubre', 'Noviembre', 'Diciembre']);
    expect(weekdays).toEqual(['Domingo', 'Lunes', 'Martes', 'Miércoles', 'Jueves', 'Viernes', 'Sábado']);
    expect(now().format('MMM D, YYYY')).toBe('mar 14, 2024');
  });

  it('English keeps the library\'s names', async () => {
    await choose(['en']);
    expect(now().format('dddd, MMMM D')).toBe('Thursday, March 14');
  });
});
