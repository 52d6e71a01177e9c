/*
 * Mounts the dropdown, pill row, swiper, header and notice components and checks what they render
 * and how they react to clicks, keys and viewport width. Mounted wrappers pass through `keep`,
 * which puts them on a shared list that `afterEach` empties, so the window listeners of one test
 * do not reach the next. Width and site settings are applied before mounting, except where a test
 * is about a later change. The pill tests also need a router that has finished its first
 * navigation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { chooseSite, mountKit, setViewportWidth } from '@/kit/testing/kit-test';
import QvDropdown from './QvDropdown.vue';
import QvPills from './QvPills.vue';
import QvSwiper from './QvSwiper.vue';
import QvSwiperSlide from './QvSwiperSlide.vue';
import QvSwiperHeader from './QvSwiperHeader.vue';
import QvModalHeader from './QvModalHeader.vue';
import QvStaticMessage from './QvStaticMessage.vue';

const mounted: VueWrapper[] = [];
// `splice(0)` empties the list and returns what was in it, so no wrapper is unmounted twice.
// Unmounting comes before the body is cleared, while Vue's nodes are still in place.
afterEach(() => { mounted.splice(0).forEach((w) => w.unmount()); document.body.innerHTML = ''; });
/**
 * Returns the wrapper with its own type, so a mount call can be wrapped in place.
 */
const keep = <W extends VueWrapper>(w: W): W => { mounted.push(w); return w; };

describe('qv-dropdown', () => {
  function dropdown(props: Record<string, unknown> = {}) {
    return keep(mountKit(QvDropdown, {
      props: { selected: 'Newest', ...props },
      slots: { default: '<li><a href="#a" class="entry">Newest</a></li><li><a href="#b">Oldest</a></li>' },
    }));
  }
  const menu = (w: VueWrapper) => w.find('.qv-dropdown-menu');
  // Dispatched on the window itself, so listeners on elements or the document do not see it. Only
  // `keyCode` is set and `key` stays empty, so a handler that compared `key` would miss these
  // presses.
  const press = (code: number) => window.dispatchEvent(new KeyboardEvent('keydown', { keyCode: code, bubbles: true }));

  it('opens on the button and closes on a second press, which the page watcher ignores', async () => {
    const w = dropdown();
    await w.find('button.qv-dropdown-button').trigger('click');
    expect(menu(w).findAll('ul > li')).toHaveLength(2);
    await w.find('button').trigger('click');
    expect(menu(w).exists()).toBe(false);
  });

  it('closes on a click outside and on a click on an entry', async () => {
    const w = dropdown();
    await w.find('button').trigger('click');
    // A native click does not wait for Vue as `trigger` does, hence the flush before the menu is
    // looked up.
    document.body.click();
    await flushPromises();
    expect(menu(w).exists()).toBe(false);
    await w.find('button').trigger('click');
    await w.find('a.entry').trigger('click');
    expect(menu(w).exists()).toBe(false);
  });

  it('closes on Escape; Escape with the menu closed does nothing', async () => {
    const w = dropdown();
    // Pressed while closed first: a handler that toggled instead of closing would open the menu
    // here.
    press(27);
    await flushPromises();
    expect(menu(w).exists()).toBe(false);
    await w.find('button').trigger('click');
    // Enter must leave the menu open, which shows that the handler picks out Escape and does not
    // close on every key.
    press(13);
    await flushPromises();
    expect(menu(w).exists()).toBe(true);
    press(27);
    await flushPromises();
    expect(menu(w).exists()).toBe(false);
  });

  it('gives the focus back to its button when a menu opened from the keyboard closes', async () => {
    const w = dropdown();
    const button = w.find('button').element as HTMLButtonElement;
    // Browsers report `detail` 0 for a click made from the keyboard and a count of 1 or more for a
    // mouse click.
    button.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 0 }));
    await flushPromises();
    // Moves the focus into the menu first, so finding it on the button later proves that closing
    // put it there.
    (w.find('a.entry').element as HTMLElement).focus();
    press(27);
    await flushPromises();
    expect(document.activeElement).toBe(button);
  });

  it('stops listening once removed', async () => {
    const w = dropdown();
    const removed = vi.spyOn(window, 'removeEventListener');
    w.unmount();
    // Taken off the list because it is already unmounted; `afterEach` would otherwise unmount it
    // again.
    mounted.splice(mounted.indexOf(w), 1);
    expect(removed).toHaveBeenCalledWith('keydown', expect.any(Function));
  });

  it.each([
    [true, true, ['qv-dropdown', 'branded']],
    [false, false, ['qv-dropdown']],
  ])('branded %s: brand chevron %s, classes %o', (branded, brandChevron, classes) => {
    // The colour scheme ends up as a class on the button in both rows, independent of `branded`.
    chooseSite({ siteColorScheme: 'light' });
    const w = dropdown({ branded });
    expect(w.classes()).toEqual(classes);
    expect(w.find('.chevron').classes().includes('brand-fill-svg')).toBe(brandChevron);
    expect(w.find('button').classes()).toEqual(['qv-dropdown-button', 'light']);
    expect(w.find('button').text()).toBe('Newest');
  });
});

describe('qv-pills', () => {
  // Ids and names count from 1, so the item at index 10 is `Category 11` with id `'11'`.
  const items = (n: number) => Array.from({ length: n }, (_, i) => ({ id: String(i + 1), displayName: `Category ${i + 1}` }));
  let router: ReturnType<typeof createRouter>;
  beforeEach(async () => {
    router = createRouter({
      history: createMemoryHistory(),
      routes: [{ path: '/', component: { render: () => null } }, { name: 'marketplace.category', path: '/marketplace/:category_id', component: { render: () => null } }],
    });
    // Awaited so that the router has a current route before any pill row is mounted.
    await router.push('/');
  });
  const pills = (n: number) => keep(mountKit(QvPills, { props: { items: items(n), route: 'marketplace.category' }, global: { plugins: [router] } }));

  // At 1200 px ten pills stay and the rest go to the menu: 25 items give 10 and 15. At 899 and 390
  // px all 25 are pills and there is no menu, so ten is a limit for wide screens only.
  it.each([
    [1200, 10, 10, 0],
    [1200, 11, 10, 1],
    [1200, 25, 10, 15],
    [899, 25, 25, 0],
    [390, 25, 25, 0],
  ])('at %i px with %i items shows %i pills and %i menu entries', async (width, count, shown, inMenu) => {
    setViewportWidth(width);
    const w = pills(count);
    expect(w.findAll('a.primary-tab-element .qv-pill')).toHaveLength(shown);
    const menu = w.findComponent(QvDropdown);
    expect(menu.exists()).toBe(inMenu > 0);
    if (inMenu) {
      expect(menu.classes()).toEqual(expect.arrayContaining(['_desktop-only', 'branded']));
      expect(menu.find('button').text()).toBe('More');
      // The entries exist only while the menu is open, so it is opened before they are counted.
      await menu.find('button').trigger('click');
      const entries = menu.findAll('li > a');
      expect(entries).toHaveLength(inMenu);
      expect(entries[0].text()).toBe('Category 11');
      expect(entries[0].attributes('href')).toBe('/marketplace/11');
    }
  });

  it('links each pill to the route with its id, labelled by its name', () => {
    setViewportWidth(1200);
    const w = pills(2);
    const first = w.find('a.primary-tab-element');
    expect(first.attributes('href')).toBe('/marketplace/1');
    expect(first.find('.qv-pill').attributes('aria-label')).toBe('Category 1');
  });

  it('splits when the items are set, not when only the width changes', async () => {
    setViewportWidth(1200);
    const w = pills(12);
    setViewportWidth(390);
    await flushPromises();
    expect(w.findAll('.qv-pill')).toHaveLength(10);
    // `items(12)` builds a new array with equal contents, and that alone makes the split run
    // again, now at 390 px: 12 pills instead of 10.
    await w.setProps({ items: items(12) });
    expect(w.findAll('.qv-pill')).toHaveLength(12);
  });
});

describe('qv-swiper', () => {
  const Row = defineComponent(() => () => h(QvSwiper, null, { default: () => [1, 2, 3].map((n) => h(QvSwiperSlide, { key: n }, () => `Card ${n}`)) }));

  it('on desktop has arrows that stay out of the tab sequence, on every slider of the page', () => {
    setViewportWidth(1200);
    const [a, b] = [keep(mountKit(Row)), keep(mountKit(Row))];
    // Searched in the whole document, not in one wrapper: two sliders with two arrows each give 4.
    // Handling only the first slider's arrows would fail here.
    const arrows = document.querySelectorAll('.qv-swiper-button-prev, .qv-swiper-button-next');
    expect(arrows).toHaveLength(4);
    arrows.forEach((arrow) => expect(arrow.getAttribute('tabindex')).toBe('-1'));
    for (const w of [a, b]) {
      expect(w.find('.qv-swiper-viewport').attributes('tabindex')).toBe('-1');
      expect(w.findAll('.qv-swiper-slide').map((s) => s.text())).toEqual(['Card 1', 'Card 2', 'Card 3']);
      expect(w.classes()).toContain('-desktop');
    }
  });

  it('below desktop width has no arrows', () => {
    setViewportWidth(899);
    const w = keep(mountKit(Row));
    expect(w.find('.qv-swiper-button-next').exists()).toBe(false);
    expect(w.classes()).not.toContain('-desktop');
  });
});

describe('headers and notices', () => {
  it('qv-swiper-header holds its block', () => {
    const w = keep(mountKit(QvSwiperHeader, { slots: { default: '<a class="title">Deals</a><a>View all</a>' } }));
    expect(w.classes()).toEqual(['qv-swiper-header']);
    expect(w.find('.title').text()).toBe('Deals');
  });

  it('qv-modal-header is a page-header bar around its block', () => {
    const w = keep(mountKit(QvModalHeader, { slots: { default: '<h1>Rate</h1>' } }));
    expect(w.element.tagName).toBe('HEADER');
    expect(w.classes()).toEqual(['page-header', '-modal-header']);
    expect(w.find('h1').text()).toBe('Rate');
  });

  it('qv-static-message keeps its class beside a screen class and shows the title in bold over the message', () => {
    const w = keep(mountKit(QvStaticMessage, { props: { title: 'SMS', message: 'Texts may cost' }, attrs: { class: 'sms-note', role: 'note' } }));
    // The class and role passed as attributes land on the root element, the class after the
    // component's own.
    expect(w.classes()).toEqual(['qv-static-message', 'sms-note']);
    expect(w.attributes('role')).toBe('note');
    expect(w.find('.icon.info-circle').exists()).toBe(true);
    expect(w.find('p strong').text()).toBe('SMS');
    // Title and message share one paragraph, and `text()` joins them without a space.
    expect(w.find('p').text()).toBe('SMSTexts may cost');
  });
});
