/*
 * Mounts the modal container and the image viewer, changes what they show through the modal stack
 * and image viewer services instead of through props, and reads the resulting classes and
 * elements. Clicks then travel the other way, from the page back into the services. The mounted
 * component is held in one shared variable so that it can be unmounted after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { i18n } from '@/translations';
import { useModalStack } from '@/core/services/modal-stack/modal-stack';
import { useImageViewer } from '@/core/services/image-viewer/image-viewer';
import ModalContainer from './ModalContainer.vue';
import ImageViewer from './ImageViewer.vue';
import { registerModal } from './modal-registry';

/**
 * A zero timeout fires after the pending microtasks, so a re-render Vue has queued is done once
 * this resolves. It needs real timers: under fake ones it would wait until the clock is advanced.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
let wrapper: VueWrapper | null = null;
/**
 * Stores the wrapper as well as returning it. The cleanup knows only the last one, so draw once
 * per test.
 */
const draw = (component: Parameters<typeof mount>[0]) => (wrapper = mount(component, { global: { plugins: [i18n] } }));
afterEach(() => { wrapper?.unmount(); wrapper = null; });

const Probe = defineComponent({
  props: { activeModal: Boolean, options: { type: Object, required: true }, hideModal: { type: Function, required: true } },
  // The props are read inside the returned render function, so the text follows later changes,
  // from "first:true" to "first:false".
  setup: (props) => () => h('button', { class: 'probe', onClick: () => props.hideModal() }, `${props.options.label}:${props.activeModal}`),
});

describe('modal container', () => {
  beforeEach(() => registerModal('test/probe', Probe));

  it('draws each entry as its registered component with activeModal, options and hideModal', async () => {
    // Faked before the container is mounted, so that timers started by drawing or opening land on
    // the fake clock; advancing it by 0 ms runs those already due and lets promises settle.
    vi.useFakeTimers();
    const stack = useModalStack();
    draw(ModalContainer);
    stack.open('test/probe', { label: 'first' });
    stack.open('unregistered/dialog');
    await vi.advanceTimersByTimeAsync(0);
    vi.useRealTimers();
    expect(wrapper!.find('.modal-container').classes()).toContain('show');
    const boxes = wrapper!.findAll('.qv-modal');
    expect(boxes).toHaveLength(2);
    expect(boxes[0].classes()).toContain('-open');
    expect(wrapper!.find('.probe').text()).toBe('first:true');
    await wrapper!.find('.probe').trigger('click');
    // Hiding does not remove the entry at once: it stays drawn with activeModal false, which is
    // why boxes[0] can still be checked for its hide class.
    expect(wrapper!.find('.probe').text()).toBe('first:false');
    expect(boxes[0].classes()).toContain('-hide');
    // An id nobody registered has no component to draw, so its box appears with an empty inner
    // element instead of failing.
    expect(boxes[1].find('.modal-outer').element.children).toHaveLength(0);
  });
});

describe('image viewer region', () => {
  it('shows while the viewer holds a picture; a tap anywhere or on close hides it', async () => {
    const viewer = useImageViewer();
    draw(ImageViewer);
    const region = () => wrapper!.find('.full-screen-image-container');
    expect(region().classes()).not.toContain('show');
    viewer.show('https://example.com/p.jpg');
    await settle();
    expect(region().classes()).toContain('show');
    expect(wrapper!.find('img').attributes()).toMatchObject({ src: 'https://example.com/p.jpg', alt: 'Request photo' });
    await wrapper!.find('.qv-close').trigger('click');
    expect(viewer.src).toBeNull();
    // The first closing set src back to null, so a picture has to be shown again before the tap on
    // the region itself can prove anything.
    viewer.show('https://example.com/q.jpg');
    await settle();
    await region().trigger('click');
    expect(viewer.src).toBeNull();
  });
});
