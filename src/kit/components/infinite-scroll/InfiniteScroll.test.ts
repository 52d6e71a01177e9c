/*
 * Drives the scrolling list with heights and scroll events supplied by the tests, and checks when
 * it asks for more and how it finds its old offset again. Heights are defined on the elements
 * right after mounting, before the first fill check measures them. The scroll helper waits for an
 * animation frame, because the component reads the position once per frame. Mounted lists are
 * collected and unmounted after a case, except where a case unmounts one itself to leave an offset
 * behind.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, nextTick, ref } from 'vue';
import InfiniteScroll from './InfiniteScroll.vue';

const mounted: VueWrapper[] = [];
afterEach(() => {
  // Emptying the array while reading it keeps a wrapper from being unmounted again after the next
  // case.
  mounted.splice(0).forEach((wrapper) => wrapper.unmount());
  document.body.innerHTML = '';
});

/** The page lays nothing out here: each element gets the heights a browser would give it. */
function sized(element: Element, scrollHeight: number, clientHeight: number): HTMLElement {
  // Defined on the element itself, the getter hides the one from the prototype. Being
  // configurable, it can be defined again on an element that outlives a case, such as the document
  // root.
  Object.defineProperty(element, 'scrollHeight', { configurable: true, get: () => scrollHeight });
  Object.defineProperty(element, 'clientHeight', { configurable: true, get: () => clientHeight });
  return element as HTMLElement;
}

/** Content of 1000 px in a 200 px window: the range is 800, so 80 % is an offset of 640. */
const TALL: [number, number] = [1000, 200];

const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));

/**
 * Position and event can have different owners: when the page scrolls, the offset is on the
 * document element but the event is heard on the window.
 */
async function scrollTo(element: HTMLElement, offset: number, from: EventTarget = element): Promise<void> {
  element.scrollTop = offset;
  from.dispatchEvent(new Event('scroll'));
  await frame();
}

/** Draws the list with its own element already sized, as the browser has it when inserted. */
async function draw(props: Record<string, unknown> = {}, [scrollHeight, clientHeight] = TALL) {
  const calls: number[] = [];
  const wrapper = mount(InfiniteScroll, {
    props: { scrollKey: 'task-list', onReadyForMore: () => calls.push(1), ...props },
    slots: { default: () => h('ul', [h('li', 'one')]) },
    attachTo: document.body,
  });
  // The element exists only once mounted, so it is sized here, ahead of the flush that lets the
  // fill check run. Left unsized, a tall list would look unfilled and ask for more.
  sized(wrapper.element, scrollHeight, clientHeight);
  mounted.push(wrapper);
  await flushPromises();
  return { wrapper, element: wrapper.element as HTMLElement, calls };
}

describe('infinite-scroll, the 80 % rule', () => {
  it('calls at 80 % and on each further scroll down, never below 80 % or upward', async () => {
    const { element, calls } = await draw();
    // The share is offset over range: 632 / 800 is 0.79 and 640 / 800 is 0.80, so the limit itself
    // already counts.
    await scrollTo(element, 632); // 79 %
    expect(calls).toHaveLength(0);
    await scrollTo(element, 640); // 80 %
    expect(calls).toHaveLength(1);
    await scrollTo(element, 700);
    await scrollTo(element, 800);
    expect(calls).toHaveLength(3);
    await scrollTo(element, 800); // an event that did not move
    await scrollTo(element, 720); // up, inside the last 20 %
    // Still three, from 640, 700 and 800. The event that stayed at 800 and the move up to 720 add
    // nothing, although both lie past 640.
    expect(calls).toHaveLength(3);
  });

  it('counts the first scroll event as coming from offset 0', async () => {
    const { element, calls } = await draw();
    await scrollTo(element, 700);
    expect(calls).toHaveLength(1);
  });

  it('reads the position once per frame however many events come', async () => {
    const { element, calls } = await draw();
    // All three offsets are past 640 and rising, so reading the position on every event would give
    // three calls. They are sent before a frame passes, which leaves one reading, at 750.
    for (const offset of [650, 700, 750]) {
      element.scrollTop = offset;
      element.dispatchEvent(new Event('scroll'));
    }
    await frame();
    expect(calls).toHaveLength(1);
  });

  it('listens to the window for the page and to the named element for a selector', async () => {
    sized(document.documentElement, ...TALL);
    const page = await draw({ targetSelector: 'html' });
    // With a selector given, the list's own element is no longer watched, even at an offset past
    // the limit.
    await scrollTo(page.element, 700);
    expect(page.calls).toHaveLength(0);
    await scrollTo(document.documentElement, 700, window);
    expect(page.calls).toHaveLength(1);
    // The cleanup empties the body but not the document element, so its offset is put back by hand
    // for later cases.
    document.documentElement.scrollTop = 0;
  });

  it('moves the watching when the target changes from its own element to the app container', async () => {
    const container = sized(document.body.appendChild(document.createElement('div')), ...TALL);
    container.className = 'app-container';
    const target = ref<string | null>(null);
    const calls: number[] = [];
    const Owner = defineComponent(() => () => h(InfiniteScroll, {
      scrollKey: 'marketplace/category', targetSelector: target.value, onReadyForMore: () => calls.push(1),
    }));
    const wrapper = mount(Owner, { attachTo: document.body });
    mounted.push(wrapper);
    const own = sized(wrapper.get('.infinite-scroll').element, ...TALL);
    await flushPromises();
    // Drops anything the first fill check may have added, so the counts below come from scrolling
    // alone.
    calls.length = 0;

    target.value = '.app-container';
    // The new selector has to reach the component before the scrolls. After that the old element
    // must be unheard at 700 and the container heard at the same offset.
    await nextTick();
    await scrollTo(own, 700);
    expect(calls).toHaveLength(0);
    await scrollTo(container, 700);
    expect(calls).toHaveLength(1);
  });
});

describe('infinite-scroll, the fill check', () => {
  it('asks once after the first render when the content does not fill the element', async () => {
    const { calls } = await draw({}, [200, 200]);
    expect(calls).toHaveLength(1);
  });

  it('does not ask when the content overflows', async () => {
    const { calls } = await draw();
    expect(calls).toHaveLength(0);
  });

  it('calls nothing on scroll when nothing can scroll', async () => {
    const { element, calls } = await draw({}, [200, 200]);
    await scrollTo(element, 0);
    // The one call is from the fill check. Equal heights leave a range of 0, and an offset of 0 in
    // it must not pass for 80 %.
    expect(calls).toHaveLength(1);
  });
});

describe('infinite-scroll, the scroll memory', () => {
  it('opens a list again at the offset where it was left, per key', async () => {
    const first = await draw({ scrollKey: 'task-list' });
    await scrollTo(first.element, 310);
    first.wrapper.unmount();
    // Already unmounted above, so it is taken out of the list before the cleanup would unmount it
    // a second time.
    mounted.splice(mounted.indexOf(first.wrapper), 1);
    // Drawn between the two task lists to show that an offset belongs to its key and not to
    // whichever list was left last.
    const other = await draw({ scrollKey: 'message-list' });
    const again = await draw({ scrollKey: 'task-list' });
    expect(other.element.scrollTop).toBe(0);
    expect(again.element.scrollTop).toBe(310);
  });

  it('keeps the offset under the key the list is drawn with', async () => {
    // No scrollKey is passed: the key given to h() is the name under which the offset is kept.
    const Owner = defineComponent(() => () => h(InfiniteScroll, { key: 'package-list' }));
    const first = mount(Owner, { attachTo: document.body });
    const element = first.get('.infinite-scroll').element as HTMLElement;
    element.scrollTop = 120;
    // No frame is awaited here, because the scroll memory records in the event itself and once
    // more before the element goes.
    element.dispatchEvent(new Event('scroll'));
    first.unmount();
    const again = mount(Owner, { attachTo: document.body });
    mounted.push(again);
    expect(again.get('.infinite-scroll').element.scrollTop).toBe(120);
  });
});
