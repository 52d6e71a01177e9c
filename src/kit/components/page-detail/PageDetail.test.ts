/*
 * Checks the detail page container, the parts it passes to its slot, and the attribute row used
 * among them. The container renders no choice of its own: a screen's slot function receives the
 * parts as arguments and places them, and the attributes part passes an `item` component on to its
 * own slot in the same way. The later tests mount single parts directly, without the container.
 * Those whose text or labels may need translations get the shared `global` options.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, type Component } from 'vue';
import { useImageViewer } from '@/core/services/image-viewer/image-viewer';
import { i18n } from '@/translations';
import AttributeItem from '@/kit/components/attribute-item/AttributeItem.vue';
import PageDetail from './PageDetail.vue';
import { PageDetailAudio, PageDetailDescription, PageDetailHeader, PageDetailImage, PageDetailLoading, type PageDetailParts } from './parts';

const global = { plugins: [i18n] };

describe('page-detail', () => {
  it('hands its block the seven parts inside its container', () => {
    // Filled by the slot function, which runs during the mount. TypeScript does not follow that
    // assignment, hence the `!` further down.
    let given: PageDetailParts | null = null;
    const wrapper = mount(PageDetail, {
      props: { additionalClass: 'has-photo' },
      slots: { default: (parts: PageDetailParts) => { given = parts; return h('p', 'body'); } },
      global,
    });
    // The list is exact and ordered: the extra class comes after the container's own.
    expect(wrapper.classes()).toEqual(['page-detail-container', 'page-list-content', 'clearfix', 'has-photo']);
    // Sorted so that the order in which the parts are handed over does not matter; adding or
    // renaming one still fails.
    expect(Object.keys(given!).sort()).toEqual(['attributes', 'audio', 'description', 'header', 'image', 'loading', 'newimage']);
    expect(wrapper.get('p').text()).toBe('body');
  });

  it('places the parts a screen asks for with the arguments it gives them', () => {
    // Nested like a real screen: the outer slot receives the parts, and the slot of `attributes`
    // receives `item`. The casts let `h` accept them as components.
    const Screen = defineComponent(() => () => h(PageDetail, null, {
      default: ({ loading, attributes, newimage }: PageDetailParts) => [
        h(loading as Component, { doneLoading: { id: 1 } }),
        h(newimage as Component, { src: '/a.jpg' }),
        h(attributes as Component, null, {
          default: ({ item }: { item: Component }) => h('div', { class: 'two-column-attribute clearfix' }, [
            h(item, { label: 'Created', detail: 'Mar 5, 2024', iconClass: 'created-on' }),
          ]),
        }),
      ],
    }));
    const wrapper = mount(Screen, { global });
    // `doneLoading` was given a record, so the skeleton is faded from the first render.
    expect(wrapper.get('.page-detail-loading-container').classes()).toContain('faded');
    const image = wrapper.get('.qv-image');
    expect(image.classes()).toContain('image');
    expect(image.get('img').attributes('src')).toBe('/a.jpg');
    expect(image.find('.image-placeholder.medium').exists()).toBe(true);
    expect(wrapper.get('section.page-detail-attributes .two-column-attribute .attribute-icon').classes()).toEqual(['attribute-icon', 'created-on']);
  });
});

describe('attribute-item', () => {
  // The last column is the full class string of the icon element, or null if there must be no such
  // element. With a block, `home` is dropped and only `attribute-icon` remains; an empty icon
  // class without a block draws nothing.
  it.each<[string, Record<string, unknown>, boolean, string | null]>([
    ['a block wins over the icon class', { iconClass: 'home' }, true, 'attribute-icon'],
    ['the icon class without a block', { iconClass: 'icon tracking-number', altText: 'Tracking' }, false, 'attribute-icon icon tracking-number'],
    ['an empty icon class and no block', { iconClass: '' }, false, null],
  ])('%s', (_case, props, withBlock, iconClasses) => {
    const wrapper = mount(AttributeItem, {
      props: { label: 'Where', detail: '<b>Unit 4</b>', ...props },
      slots: withBlock ? { default: () => h('span', { class: 'face' }) } : {},
    });
    const icon = wrapper.find('.attribute-icon');
    expect(icon.exists() ? icon.attributes('class') : null).toBe(iconClasses);
    expect(wrapper.find('.attribute-icon .face').exists()).toBe(withBlock);
    // The detail is shown as plain text: its tags come back literally from `text()`, and no `b`
    // element is created.
    expect(wrapper.get('.attribute-text .attribute-content').text()).toBe('<b>Unit 4</b>');
    expect(wrapper.find('b').exists()).toBe(false);
  });
});

describe('page-detail parts', () => {
  it('heads a description without a label with the package description text', async () => {
    const wrapper = mount(PageDetailDescription, { props: { detail: 'Leaking tap' }, global });
    expect(wrapper.get('h5.attribute-label').text()).toBe('Description');
    // Changing the prop after mounting shows that the fallback heading gives way as soon as a
    // label arrives.
    await wrapper.setProps({ label: 'What happened' });
    expect(wrapper.get('h5').text()).toBe('What happened');
    expect(wrapper.get('p.attribute-body').text()).toBe('Leaking tap');
  });

  it('draws the header icon area even without a picture or an icon', () => {
    const wrapper = mount(PageDetailHeader, { props: { label: 'Package', detail: 'Waiting' }, global });
    // The exact list shows that a missing icon adds no class of its own; with `large-box` the name
    // is simply appended.
    expect(wrapper.get('section.page-detail-header.clearfix .attribute-icon').classes()).toEqual(['attribute-icon', 'header-icon']);
    const box = mount(PageDetailHeader, { props: { icon: 'large-box' }, global });
    expect(box.get('.attribute-icon').classes()).toEqual(['attribute-icon', 'header-icon', 'large-box']);
  });

  it('puts a header picture in the icon area, followed by the header block', () => {
    // Both a picture and an icon are passed to show which wins: the picture is drawn and the `bag`
    // class does not appear.
    const wrapper = mount(PageDetailHeader, {
      props: { imgSrc: '/icon.png', icon: 'bag', label: 'L' }, slots: { default: () => h('p', { class: 'status' }) }, global,
    });
    const img = wrapper.get('.attribute-icon img.header-icon-img');
    // The empty `alt` and the presentation role mark the picture as decoration, so screen readers
    // skip it.
    expect(img.attributes()).toMatchObject({ src: '/icon.png', alt: '', role: 'presentation' });
    expect(wrapper.find('.header-icon.bag').exists()).toBe(false);
    // The block has to be the last child of the section, after the icon area and the text.
    expect(wrapper.element.lastElementChild?.className).toBe('status');
  });

  it('opens the photo in the full-screen viewer with the same address', async () => {
    const wrapper = mount(PageDetailImage, { props: { src: 'https://files.example/p.jpg' }, global });
    expect(wrapper.classes()).toEqual(expect.arrayContaining(['page-detail-image', 'image']));
    await wrapper.trigger('click');
    // Called outside the component, yet it must return the state the click changed, so the viewer
    // has to be shared between its callers.
    expect(useImageViewer().src).toBe('https://files.example/p.jpg');
  });

  it('keeps the skeleton until the record is there, then fades it', async () => {
    const wrapper = mount(PageDetailLoading);
    expect(wrapper.classes()).toEqual(['page-detail-loading-container']);
    expect(wrapper.findAll('.loading-row')).toHaveLength(6);
    // Any record will do as the signal; its content is not shown here. Before that the prop is
    // unset and the container has its base class alone.
    await wrapper.setProps({ doneLoading: { id: 7 } });
    expect(wrapper.classes()).toContain('faded');
  });

  it('plays a voice note with the player controls, preloaded and without a download control', () => {
    const audio = mount(PageDetailAudio, { props: { src: '/note.m4a' } }).get('.task-audio audio');
    expect(audio.attributes()).toMatchObject({ src: '/note.m4a', preload: 'auto', controlslist: 'nodownload' });
    // `controls` is a boolean attribute whose presence is what counts, so its value is not
    // compared.
    expect(audio.attributes()).toHaveProperty('controls');
  });
});
