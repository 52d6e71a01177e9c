import { defineStore } from 'pinia';
import { computed, ref } from 'vue';

/** A site record (slim from the directory, or full from the site API). */
export interface SiteRecord {
  id: string | number;
  name?: string;
  friendlyId?: string;
  apiBase?: string;
  brandingColor?: string;
  siteColorScheme?: string;
  [key: string]: unknown;
}

/** The community the resident chose. */
export const useCurrentSite = defineStore('service:current-site', () => {
  const site = ref<SiteRecord | null>(null);
  const hasSite = computed(() => site.value !== null);

  function setCurrenSite(record: SiteRecord, _options: { slimJSON?: boolean } = {}): void {
    site.value = record;
  }
  async function reloadSite(): Promise<void> {}
  function resetSite(): void {
    site.value = null;
  }

  return { site, hasSite, setCurrenSite, reloadSite, resetSite };
});
