import { defineStore } from 'pinia';
import { computed, shallowRef } from 'vue';
import type { CustomContentRecord } from '@/core/data/models/custom-content';
import { byDisplayIndex } from '@/core/data/models/content-order';
import { escapeToMoreList, translate } from '../../shared/screen';

/**
 * A content page: its entry and the entry's children. The Escape listener stays while
 * the page or one of its child pages shows, and ends when the content route is left.
 */
export const useContentController = defineStore('controller:more/content', () => {
  const parent = shallowRef<CustomContentRecord | null>(null);
  const subSections = shallowRef<CustomContentRecord[]>([]);
  const sortedSubSections = computed(() => byDisplayIndex(subSections.value));
  const keys = escapeToMoreList();

  function show(entry: CustomContentRecord, children: CustomContentRecord[]): void {
    parent.value = entry;
    subSections.value = children;
    document.title = `${translate('title.home')}${entry.displayName ?? ''}`;
    keys.listen();
  }

  function reset(): void {
    keys.stop();
    parent.value = null;
    subSections.value = [];
  }

  return { parent, subSections, sortedSubSections, show, reset };
});

export type ContentController = ReturnType<typeof useContentController>;
