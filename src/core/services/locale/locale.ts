import { defineStore } from 'pinia';
import { ref } from 'vue';
import { setLocale, type Locale } from '@/translations';
import { chooseLanguages, DEFAULT_LANGUAGE, LANGUAGE_LOCALES, type Language, type LanguageSource } from './languages';
import { chooseDateLanguages } from './date-languages';

/** The display language: chosen once at start from the device's languages. */
export const useLocale = defineStore('service:locale', () => {
  const languages = ref<Language[]>([DEFAULT_LANGUAGE]);
  const translationLocale = ref<Locale>(LANGUAGE_LOCALES[DEFAULT_LANGUAGE]);

  /**
   * Sets the date and translation locales from the device. Resolves once the chosen
   * translations are in; until then the fallback's show. The date library itself loads
   * with the first date shown (`date-wording.ts`) and takes this choice then.
   */
  function chooseFromDevice(source: LanguageSource = navigator): Promise<void> {
    const choice = chooseLanguages(source);
    languages.value = choice.languages;
    chooseDateLanguages(choice.languages);
    translationLocale.value = choice.translationLocale;
    return setLocale(choice.translationLocale);
  }

  return { languages, translationLocale, chooseFromDevice };
});
