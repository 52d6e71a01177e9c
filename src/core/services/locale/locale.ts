import { defineStore } from 'pinia';
import { ref } from 'vue';
import { setLocale, type Locale } from '@/translations';
import { chooseLanguages, DEFAULT_LANGUAGE, LANGUAGE_LOCALES, type Language, type LanguageSource } from './languages';

type DateWording = typeof import('./date-wording');
export type DateLibrary = ReturnType<DateWording['prepareDates']>;

/** The display language: chosen once at start from the device's languages. */
export const useLocale = defineStore('service:locale', () => {
  const languages = ref<Language[]>([DEFAULT_LANGUAGE]);
  const translationLocale = ref<Locale>(LANGUAGE_LOCALES[DEFAULT_LANGUAGE]);
  // The date library and its wording load with the first date a screen shows.
  let wording: DateWording | null = null;
  let dates: Promise<DateLibrary> | null = null;

  /**
   * Sets the date and translation locales from the device. Resolves once the chosen
   * translations are in; until then the fallback's show.
   */
  function chooseFromDevice(source: LanguageSource = navigator): Promise<void> {
    const choice = chooseLanguages(source);
    languages.value = choice.languages;
    wording?.setDateLocale(choice.languages);
    translationLocale.value = choice.translationLocale;
    return setLocale(choice.translationLocale);
  }

  /**
   * The date library with the app's wording and the chosen date locale; a screen that
   * shows dates waits for it (its route's model) before it draws them.
   */
  function loadDates(): Promise<DateLibrary> {
    dates ??= import('./date-wording').then((loaded) => {
      wording = loaded;
      return loaded.prepareDates(languages.value);
    }).catch((error: unknown) => {
      dates = null; // a later date may try again
      throw error;
    });
    return dates;
  }

  return { languages, translationLocale, chooseFromDevice, loadDates };
});
