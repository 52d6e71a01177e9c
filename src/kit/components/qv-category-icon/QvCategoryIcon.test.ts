/*
 * Checks which source the category icon is drawn from and how it is titled. The category's own
 * icon wins over the category id and the workspace, which fill in when it is missing. The title
 * takes the category's name first, then the workspace's, and is worded in the current language.
 * Cases mount through `draw`, which supplies the translations.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { i18n, setLocale } from '@/translations';
import QvCategoryIcon from './QvCategoryIcon.vue';

// The locale is shared by all tests; left on Spanish, later titles would end in "icono".
afterEach(() => setLocale('en-us'));

const plumbing = { iconId: 'plumbing', displayName: 'Plumbing' };
/**
 * An empty `iconId` counts as no icon, yet the name still serves for the title.
 */
const unnamed = { iconId: '', displayName: 'Leaks' };
const workOrder = { iconId: 'work-order', displayName: 'Maintenance request' };

function draw(props: Record<string, unknown>) {
  return mount(QvCategoryIcon, { props, attrs: { class: 'large' }, global: { plugins: [i18n] } });
}

describe('qv-category-icon', () => {
  // The columns are case, props, expected reference and title, where null means no title element
  // at all.
  it.each<[string, Record<string, unknown>, string, string | null]>([
    ["the category's icon", { category: plumbing, categoryId: 'x', workspace: workOrder }, '#plumbing', 'Plumbing icon'],
    ['the category id when the category has no icon', { category: unnamed, categoryId: 'leaks' }, '#leaks', 'Leaks icon'],
    ["the workspace's icon, titled by the category", { category: unnamed, workspace: workOrder }, '#work-order', 'Leaks icon'],
    ['the workspace alone', { workspace: workOrder }, '#work-order', 'Maintenance request icon'],
    ['an id with no record to name it', { categoryId: 'noise' }, '#noise', null],
  ])('points at %s', (_case, props, reference, title) => {
    const wrapper = draw({ altText: 'Category', ...props });
    expect(wrapper.classes()).toEqual(['qv-category-icon', 'large']);
    const svg = wrapper.get('svg');
    expect(svg.attributes()).toMatchObject({ role: 'img', alt: 'Category', width: '100%', height: '100%' });
    const use = wrapper.get('use');
    expect(use.attributes('href')).toBe(reference);
    // The reference is also set in the XLink namespace, which older SVG renderers read instead of
    // the plain `href`.
    expect(use.element.getAttributeNS('http://www.w3.org/1999/xlink', 'href')).toBe(reference);
    expect(wrapper.find('title').exists() ? wrapper.get('title').text() : null).toBe(title);
  });

  // Empty strings and null all count as missing, so no `svg` with an empty reference is drawn.
  it('has no picture and the class no-icon without any source', () => {
    const wrapper = draw({ category: { iconId: '', displayName: '' }, categoryId: '', workspace: null });
    expect(wrapper.classes()).toContain('no-icon');
    expect(wrapper.find('svg').exists()).toBe(false);
  });

  it('follows a replaced category, and titles in the current language', async () => {
    setLocale('es-es');
    const wrapper = draw({ category: plumbing });
    // Passes a new object, so both the reference and the title have to be worked out again after
    // mounting.
    await wrapper.setProps({ category: { iconId: 'noise', displayName: 'Ruido' } });
    expect(wrapper.get('use').attributes('href')).toBe('#noise');
    expect(wrapper.get('title').text()).toBe('Ruido icono');
  });
});
