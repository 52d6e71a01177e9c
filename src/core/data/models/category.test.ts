/*
 * Checks how a category picks its texts, its availability and its kind, first on records pushed
 * straight into the store and then on an answer of the demo API. Pushed cases go through
 * `categoryFrom`, which returns the held record, so the derived getters run as they do in the app.
 * The locale is global state that cases switch to Spanish before they read a getter. The last
 * block loads everything with one request and then only peeks at what that answer left in the
 * store.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { i18n } from '@/translations';
import { useStore } from '@/core/data/store';
import type { RecordFor } from '@/core/data/model';
import { useDemoApi } from '@/testing/demo-api';

// The locale outlives a test, so without this reset the cases that expect English, such as the
// "Second" one below, would run in Spanish after a Spanish case.
afterEach(() => {
  i18n.global.locale.value = 'en-us';
});

/**
 * `fields` is spread after the default `type`, so a case can replace it, as the kind cases do with
 * "subcategory" and null. A given document lists `c1` by default, which is the link the urgency
 * fallback searches for.
 */
function categoryFrom(fields: Record<string, unknown>, document?: Record<string, unknown>): RecordFor<'category'> {
  const store = useStore();
  const payload: Record<string, unknown> = { categories: [{ id: 'c1', type: 'category', ...fields }] };
  if (document) payload.categoryDocuments = [{ id: 'doc', categories: ['c1'], ...document }];
  store.push(payload);
  return store.peekRecord('category', 'c1')!;
}

describe('category texts', () => {
  it.each([
    [{ en: 'Leak', es: 'Fuga' }, 'Fuga'],
    [{ en: 'Leak', es: '' }, 'Leak'],
    [{ en: 'Leak' }, 'Leak'],
    [undefined, null],
  ])('in Spanish, displayNames %j show %j', (displayNames, expected) => {
    i18n.global.locale.value = 'es-es';
    const category = categoryFrom({ displayNames, residentInstructions: displayNames });
    expect(category.currentLocale).toBe('es');
    expect(category.displayName).toBe(expected);
    expect(category.residentInstructionsValue).toBe(expected);
    expect(category.toSelectOption()).toEqual({ id: 'c1', name: expected });
  });

  // The category's own English text beats the document's Spanish one: the document is asked only
  // when the category has neither. For `{ en: '', es: '' }` the own lookup gives null, so the
  // document's "¿Es urgente?" is shown.
  const DOCUMENT = { defaultResConfirmUrgentText: { en: 'Is it urgent?', es: '¿Es urgente?' } };
  it.each([
    ['Spanish empty, English present', { en: 'Water running?', es: '' }, DOCUMENT, 'Water running?'],
    ['Spanish present', { en: 'Water running?', es: '¿Corre el agua?' }, DOCUMENT, '¿Corre el agua?'],
    ['both empty, held by a document', { en: '', es: '' }, DOCUMENT, '¿Es urgente?'],
    ['no map, held by a document', undefined, DOCUMENT, '¿Es urgente?'],
    ['both empty, the document\'s default empty', { en: '' }, { defaultResConfirmUrgentText: {} }, null],
    ['both empty, no document', { en: '', es: '' }, undefined, null],
  ])('resConfirmUrgentTextValue with %s', (_name, resConfirmUrgentText, document, expected) => {
    i18n.global.locale.value = 'es-es';
    expect(categoryFrom({ resConfirmUrgentText }, document).resConfirmUrgentTextValue).toBe(expected);
  });

  // `d1` lists only `c2` and is passed over; `d2` and `d3` both list `c1`, and the search stops at
  // `d2`. The order of held documents therefore decides the text.
  it('takes the urgency text of the first document that lists the category', () => {
    const store = useStore();
    store.push({
      categories: [{ id: 'c1' }, { id: 'c2' }],
      categoryDocuments: [
        { id: 'd1', categories: ['c2'], defaultResConfirmUrgentText: { en: 'First' } },
        { id: 'd2', categories: ['c1'], defaultResConfirmUrgentText: { en: 'Second' } },
        { id: 'd3', categories: ['c1'], defaultResConfirmUrgentText: { en: 'Third' } },
      ],
    });
    expect(store.peekRecord('category', 'c1')!.resConfirmUrgentTextValue).toBe('Second');
  });
});

describe('category availability', () => {
  // A baseline that passes both checks; each row changes at most one flag, so a different result
  // comes from that flag alone. The text 'false' has to be read as false, although a non-empty
  // string is truthy in JavaScript.
  const usable = { enabled: true, deleted: false, unselectable: false, hideFromResidents: false };
  it.each([
    [{}, true, true],
    [{ enabled: false }, false, false],
    [{ deleted: true }, false, false],
    [{ unselectable: true }, true, false],
    [{ hideFromResidents: true }, true, false],
    [{ enabled: 'false' }, false, false],
  ])('with %j: availableForUse %j, availableToResidents %j', (change, forUse, forResidents) => {
    const category = categoryFrom({ ...usable, ...change });
    expect(category.availableForUse).toBe(forUse);
    expect(category.availableToResidents).toBe(forResidents);
  });

  it.each([['category', true, false], ['subcategory', false, true], [null, false, false]])(
    'type %j: isCategory %j, isSubCategory %j', (type, isCategory, isSubCategory) => {
      const category = categoryFrom({ type });
      expect([category.isCategory, category.isSubCategory]).toEqual([isCategory, isSubCategory]);
    });
});

describe('category documents from the site', () => {
  it('loads documents, categories, workspaces and icon sets in one answer', async () => {
    const api = useDemoApi();
    const store = useStore();
    const [document] = await store.findAll('category-document');
    // Asserted before the peeks below, which read held records: workspaces and icon sets must have
    // arrived with this single request.
    expect(api.sent()).toEqual(['GET /resapi/v1/category']);
    expect(document.categories.map((c) => c.id)).toContain('plumbing-leak');
    expect(document.defaultResConfirmUrgentValue).toMatch(/danger/);
    expect(store.peekRecord('workspace', 'work-order')?.displayName).toBe('Maintenance request');
    expect(store.peekRecord('icon-set', 'icon:global:categories')?.url).toEqual(expect.any(String));
    const leak = store.peekRecord('category', 'plumbing-leak')!;
    expect([leak.isSubCategory, leak.setTaskToUrgent, leak.availableToResidents]).toEqual([true, true, true]);
    expect(leak.resConfirmUrgentTextValue).toMatch(/water/i);
    // This category shows the document's default, while `plumbing-leak` above has to show a text
    // about water.
    expect(store.peekRecord('category', 'plumbing-clog')!.resConfirmUrgentTextValue).toBe(document.defaultResConfirmUrgentValue);
  });
});
