/*
 * Mounts the link component and checks its two shapes: an anchor with badge, label and icon when
 * the address can be followed, and a plain block when it cannot. The cases share one mounting
 * helper, so they differ in their props while slot text and extra class stay the same.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import BrandLink from './BrandLink.vue';

function draw(props: Record<string, unknown>) {
  return mount(BrandLink, { props, slots: { default: 'Half off pizza' }, attrs: { class: 'sm' } });
}

describe('brand-link', () => {
  it('links an address without a scheme through "http://", with its badge, label and icon', () => {
    const wrapper = draw({ url: 'pizza.example/deal', tag: 'Deal' });
    expect(wrapper.classes()).toEqual(expect.arrayContaining(['brand-link', 'active', 'sm']));
    const link = wrapper.get('a.content');
    expect(link.attributes()).toMatchObject({ href: 'http://pizza.example/deal', target: '_blank', rel: 'noopener noreferrer' });
    expect(link.get('.tag.brand-bg').text()).toBe('Deal');
    expect(link.get('.label.brand-text.underline').text()).toBe('Half off pizza');
    expect(link.find('.brand-fill-dark-svg.external-link-terms').exists()).toBe(true);
  });

  it('keeps an address with a scheme and leaves the badge out without a tag', () => {
    const wrapper = draw({ url: 'https://pizza.example' });
    expect(wrapper.get('a').attributes('href')).toBe('https://pizza.example');
    expect(wrapper.find('.tag').exists()).toBe(false);
  });

  // Null, an empty text and a script address take the same path. The badge still shows, because
  // the tag does not depend on the address.
  it.each([null, '', 'javascript:alert(1)'])('with the address %j shows badge and label only', (url) => {
    const wrapper = draw({ url, tag: 'Deal' });
    expect(wrapper.classes()).not.toContain('active');
    expect(wrapper.find('a').exists()).toBe(false);
    expect(wrapper.get('div.content .tag').text()).toBe('Deal');
    const label = wrapper.get('div.content .label');
    // Compared as a whole list, so a brand or underline class left on the plain label would fail
    // here.
    expect(label.classes()).toEqual(['label']);
    expect(wrapper.find('svg').exists()).toBe(false);
  });
});
