/*
 * Mounts the placeholder without props or plugins and checks its static frame: a back icon in the
 * header and a loading body below it.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import PageDetailLoading from './PageDetailLoading.vue';

describe('the deep-link placeholder', () => {
  it('shows a header with a back arrow only, then the page-detail frame with its loading body', () => {
    const wrapper = mount(PageDetailLoading);
    const page = wrapper.get('.page-list-container');
    expect(page.find('header.page-header .header-action-left .brand-back-icon').exists()).toBe(true);
    // The arrow is only an icon here; no button is drawn anywhere in the page.
    expect(page.find('button').exists()).toBe(false);
    const frame = page.get('.page-detail-container.page-list-content.clearfix');
    expect(frame.get('.page-detail-loading-container').classes()).not.toContain('faded');
  });
});
