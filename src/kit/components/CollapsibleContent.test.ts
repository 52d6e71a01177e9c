/*
 * Mounts the collapsible block with a faked height and checks when it collapses, what the toggle
 * changes, and how links and unsafe markup come out. Each test calls `drawnAt` first, which fakes
 * the measurement, mounts the component and waits for it to settle; the lookups then read the
 * shared wrapper, which is unmounted after every test.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { mountKit } from '@/kit/testing/kit-test';
import CollapsibleContent from './CollapsibleContent.vue';

let wrapper: VueWrapper | null = null;
// The renderer loads on first use; loading it once here keeps each test to one settling step.
beforeAll(() => import('./rich-text/markdown'));
afterEach(() => { wrapper?.unmount(); wrapper = null; });

/** happy-dom lays nothing out: the control's element measures as tall as the test says. */
function drawnAt(height: number, props: Record<string, unknown>) {
  // Set on the prototype before mounting, since the element does not exist yet when the fake is
  // needed. A plain function is used so that `this` is the element being measured.
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('collapsible-content') ? height : 0;
  });
  wrapper = mountKit(CollapsibleContent, { props });
  return flushPromises();
}

/**
 * A function rather than a stored result, so each call looks the toggle up again after a
 * re-render.
 */
const toggle = () => wrapper!.find('a.toggle.brand-text');
const content = () => wrapper!.find('.content').element as HTMLElement;

describe('collapsible-content', () => {
  it('is not collapsible when exactly as tall as its height', async () => {
    await drawnAt(100, { content: 'Some text' });
    expect(toggle().exists()).toBe(false);
    expect(wrapper!.classes()).not.toContain('collapsed');
    expect(content().style.height).toBe('auto');
  });

  it('starts collapsed one pixel taller, and the toggle flips it without following the link', async () => {
    // 119 against a limit of 118 is the smallest whole-pixel excess, the counterpart of the equal
    // case above.
    await drawnAt(119, { content: 'Some **long** text', height: 118 });
    expect(wrapper!.classes()).toContain('collapsed');
    expect(content().style.height).toBe('118px');
    expect(content().style.overflow).toBe('hidden');
    expect(toggle().text()).toBe('Read more');
    expect(toggle().attributes('href')).toBe('#');

    // Built by hand so the test can inspect it afterwards. Without `cancelable`, `preventDefault`
    // would have no effect and `defaultPrevented` would stay false.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    toggle().element.dispatchEvent(click);
    await flushPromises();
    expect(click.defaultPrevented).toBe(true);
    expect(wrapper!.classes()).not.toContain('collapsed');
    expect(content().style.height).toBe('auto');
    expect(toggle().text()).toBe('Read less');
  });

  // Both values mean no limit: even a measured 5000 gives no toggle.
  it.each([null, 0])('never collapses with height %s, whatever the length', async (height) => {
    await drawnAt(5000, { content: 'Long '.repeat(500), height });
    expect(toggle().exists()).toBe(false);
    expect(wrapper!.classes()).not.toContain('collapsed');
  });

  it('opens links in a new window, also after toggling and after a new text', async () => {
    await drawnAt(300, { content: 'See [the pool](https://example.com/pool)' });
    const targets = () => wrapper!.findAll('.content a').map((a) => a.attributes('target'));
    expect(targets()).toEqual(['_blank']);
    // Two clicks open the block and collapse it again, so the link is checked after both changes.
    await toggle().trigger('click');
    await toggle().trigger('click');
    expect(targets()).toEqual(['_blank']);
    await wrapper!.setProps({ content: '[gym](https://example.com/gym) and [spa](https://example.com/spa)' });
    await flushPromises();
    expect(targets()).toEqual(['_blank', '_blank']);
    expect(toggle().exists()).toBe(true);
  });

  it('measures once: a later, shorter text keeps it collapsible', async () => {
    await drawnAt(300, { content: 'Long text' });
    // From here every element measures 10. A second measurement would find the text short enough
    // and drop the toggle.
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(10);
    await wrapper!.setProps({ content: 'Short' });
    await flushPromises();
    expect(toggle().exists()).toBe(true);
  });

  it('with no content draws an empty block and no toggle', async () => {
    await drawnAt(0, { content: '' });
    expect(wrapper!.find('.content').text()).toBe('');
    expect(toggle().exists()).toBe(false);
  });

  it('sanitises what it shows', async () => {
    // Covers two routes: raw HTML with an event handler, and a Markdown link with a script
    // address. Neither may leave its element in the content.
    await drawnAt(50, { content: '<img src=x onerror=alert(1)> [x](javascript:alert(1))' });
    expect(wrapper!.find('.content img').exists()).toBe(false);
    expect(wrapper!.find('.content a').exists()).toBe(false);
  });
});
