/*
 * Mounts small page components (header, icons, loading marks, state pages) and checks the classes,
 * markup and text they draw. Each test puts its mounted component in the shared `wrapper`, which
 * the hook below unmounts before the next test. Width, site and device are global state, so a test
 * that depends on one sets it before mounting. The header tests also read a destination element
 * outside the mounted tree, because the header can move there.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { setDevice } from '@/core/device';
import { createTestDevice } from '@/core/device/test-device';
import { chooseSite, mountKit, setViewportWidth } from '@/kit/testing/kit-test';
import PageHeader from './PageHeader.vue';
import Chevron from './Chevron.vue';
import CircleLoading from './CircleLoading.vue';
import InlineLoading from './InlineLoading.vue';
import ErrorPage from './ErrorPage.vue';
import OfflinePage from './OfflinePage.vue';
import BrandBackIcon from './BrandBackIcon.vue';

let wrapper: VueWrapper | null = null;
// Unmounting comes first, while the moved header's nodes are still in the document. The
// destination element is appended by hand, so only emptying the body removes it.
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  document.body.innerHTML = '';
  // A leftover page scheme would override the site's: after the row that sets dark, the next test
  // would draw #B2BAC0 where it expects #3C444D.
  delete (window as { siteColorScheme?: unknown }).siteColorScheme;
});

describe('page-header', () => {
  // Builds the frame's header area, then a screen with a header in it. The destination is in the
  // document before mounting, so it is there at the header's first draw.
  function screenWithHeader(attrs: Record<string, string> = {}) {
    const destination = document.createElement('div');
    destination.id = 'page-header-destination';
    document.body.appendChild(destination);
    const Screen = defineComponent(() => () => h('main', { class: 'screen' }, [
      h(PageHeader, attrs, {
        // The slot receives the class names for its two sides; the block puts them on its own
        // buttons.
        default: ({ left, right }: { left: string; right: string }) => [
          h('button', { class: `blank-button ${left}` }, 'Back'), h('h1', 'Messages'), h('button', { class: right }, 'Edit'),
        ],
      }),
    ]));
    wrapper = mountKit(Screen);
    // A function, so that every call looks at the current DOM and not at the state just after
    // mounting.
    return { destination, inPlace: () => wrapper!.find('.page-header-wrapper > header.page-header').exists() };
  }

  // 900 is the smallest width drawn in place and 899 the largest that moves, so both sides of the
  // limit are covered. Each width change needs a flush before the DOM shows it.
  it('is drawn in place from 900 px, into the frame below, and moves when the width crosses', async () => {
    setViewportWidth(900);
    const { destination, inPlace } = screenWithHeader();
    await flushPromises();
    expect(inPlace()).toBe(true);
    expect(destination.children).toHaveLength(0);

    setViewportWidth(899);
    await flushPromises();
    expect(inPlace()).toBe(false);
    // The moved header is looked up from the destination, since it no longer lies inside the
    // wrapper's elements.
    expect(destination.querySelector('header.page-header h1')?.textContent).toBe('Messages');

    setViewportWidth(1200);
    await flushPromises();
    expect(inPlace()).toBe(true);
  });

  it('hands the block the side classes', async () => {
    setViewportWidth(1200);
    screenWithHeader();
    await flushPromises();
    expect(wrapper!.find('header .header-action-left').text()).toBe('Back');
    expect(wrapper!.find('header .header-action-right').text()).toBe('Edit');
  });

  // The wrapper stays behind when the header moves. If the class travelled along, a rule for
  // `_mobile-tablet` would also apply in the frame; the exact className and the `closest` search
  // rule out the class on the header and on its ancestors.
  it('keeps a screen class on the wrapper in place, so the moved header is not affected by it', async () => {
    setViewportWidth(390);
    const { destination } = screenWithHeader({ class: '_mobile-tablet' });
    await flushPromises();
    expect(wrapper!.find('.page-header-wrapper').classes()).toContain('_mobile-tablet');
    const moved = destination.querySelector('header.page-header')!;
    expect(moved.className).toBe('page-header');
    expect(moved.closest('._mobile-tablet')).toBeNull();
  });

  // No destination is created here. At 390 px the header would otherwise move, so this covers the
  // fallback that keeps it visible.
  it('stays in place while the frame has no header area', async () => {
    setViewportWidth(390);
    wrapper = mountKit(PageHeader, { slots: { default: '<h1>Alone</h1>' } });
    await flushPromises();
    expect(wrapper.find('header.page-header h1').text()).toBe('Alone');
  });
});

describe('chevron', () => {
  // The columns are site scheme, page scheme and expected fill. No scheme at all counts as light,
  // and in the last row the page's dark wins over the site's light.
  it.each([
    ['dark', undefined, '#B2BAC0'],
    ['light', undefined, '#3C444D'],
    [undefined, undefined, '#3C444D'],
    ['light', 'dark', '#B2BAC0'],
  ])('on a site with scheme %s (page scheme %s) is drawn %s', (siteScheme, pageScheme, fill) => {
    if (pageScheme) (window as { siteColorScheme?: unknown }).siteColorScheme = pageScheme;
    chooseSite({ siteColorScheme: siteScheme });
    wrapper = mountKit(Chevron);
    expect(wrapper.find('svg.icon path').attributes('fill')).toBe(fill);
  });

  // The colour is settled at the first draw. The tick gives a reactive redraw the chance to
  // happen, so an unchanged fill shows that the later site change is not followed.
  it('keeps the colour it was first drawn with', async () => {
    chooseSite({ siteColorScheme: 'light' });
    wrapper = mountKit(Chevron);
    chooseSite({ siteColorScheme: 'dark' });
    await nextTick();
    expect(wrapper.find('path').attributes('fill')).toBe('#3C444D');
  });
});

describe('brand-back-icon', () => {
  it('carries the colour scheme as a class', () => {
    chooseSite({ siteColorScheme: 'light' });
    wrapper = mountKit(BrandBackIcon);
    expect(wrapper.classes()).toEqual(['brand-back-icon', 'light']);
    expect(wrapper.find('polygon').exists()).toBe(true);
  });
});

describe('circle-loading', () => {
  it.each([['ios', true], ['android', false], ['web', false]] as const)('on %s compatibility mode is %s', (platform, compat) => {
    // For the web row this device is only a stepping stone: the next line replaces it with null,
    // so the component mounts with no device.
    setDevice(createTestDevice({ platform: platform === 'web' ? 'android' : platform }));
    if (platform === 'web') setDevice(null);
    wrapper = mountKit(CircleLoading);
    expect(wrapper.classes().includes('compatibility-mode')).toBe(compat);
    // The child combinators fix the nesting as well as the number of circles.
    expect(wrapper.findAll('.qv-spinner-container > .qv-spinner-rotator > div > .qv-spinner-circle')).toHaveLength(2);
    expect(wrapper.find('.qv-spinner-outline').exists()).toBe(true);
  });

  // `small` and `size` add their classes independently, so both `small` and `medium` appear.
  it('takes the size, small and light classes and a screen class', () => {
    wrapper = mountKit(CircleLoading, { props: { small: true, size: 'medium', light: true }, attrs: { class: 'site-search-row-loading' } });
    expect(wrapper.classes()).toEqual(expect.arrayContaining(['qv-spinner', 'small', 'medium', 'light', 'site-search-row-loading']));
  });
});

describe('inline-loading', () => {
  it('draws three dots, in the brand colour when asked', () => {
    wrapper = mountKit(InlineLoading, { props: { useBrandColor: true, dark: true, center: true } });
    expect(wrapper.classes()).toEqual(['inline-loading', 'dark', 'center']);
    // One list per dot, compared exactly: the numbered class follows the drawing order, and
    // `brand-bg` sits on the dots, not on the container.
    expect(wrapper.findAll('.bounce').map((dot) => dot.classes())).toEqual([
      ['bounce', 'bounce1', 'brand-bg'], ['bounce', 'bounce2', 'brand-bg'], ['bounce', 'bounce3', 'brand-bg'],
    ]);
  });
});

describe('state pages', () => {
  it('offline-page shows the offline text', () => {
    wrapper = mountKit(OfflinePage);
    expect(wrapper.classes()).toEqual(['empty-state-container', 'with-bottom-nav']);
    expect(wrapper.find('.offline-icon').exists()).toBe(true);
    expect(wrapper.find('.no-results-text').text()).toBe('You are offline. Check your connection and try again.');
  });

  // The retry handler is what brings the button: without one there is nothing to press, and the
  // default text stands in for the missing content.
  it('error-page without onRetry has no button and shows the loading error', () => {
    wrapper = mountKit(ErrorPage);
    expect(wrapper.find('button').exists()).toBe(false);
    expect(wrapper.find('.no-results-text').text()).toBe('We could not load that. Please try again.');
  });

  it('error-page shows its content and calls onRetry once per press, without arguments', async () => {
    const onRetry = vi.fn();
    wrapper = mountKit(ErrorPage, { props: { content: 'x', onRetry } });
    expect(wrapper.find('.no-results-text').text()).toBe('x');
    const button = wrapper.find('button.qv-button.open.no-results-button');
    expect(button.text()).toBe('Refresh');
    await button.trigger('click');
    expect(onRetry).toHaveBeenCalledTimes(1);
    // The empty argument list matters: a handler bound directly to the click would receive the
    // event object, and this check would fail.
    expect(onRetry).toHaveBeenCalledWith();
  });
});
