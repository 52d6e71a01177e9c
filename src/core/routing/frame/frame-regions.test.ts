import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { i18n } from '@/translations';
import { installTestDevice } from '@/core/device/install-test-device';
import { useModalStack } from '@/core/services/modal-stack/modal-stack';
import { useImageViewer } from '@/core/services/image-viewer/image-viewer';
import { useSession } from '@/core/services/session/session';
import { showRoute } from '@/testing/routes';
import ModalContainer from './ModalContainer.vue';
import ImageViewer from './ImageViewer.vue';
import OfflineBanner from './OfflineBanner.vue';
import { registerModal } from './modal-registry';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
let wrapper: VueWrapper | null = null;
const draw = (component: Parameters<typeof mount>[0]) => (wrapper = mount(component, { global: { plugins: [i18n] } }));
afterEach(() => { wrapper?.unmount(); wrapper = null; });

const Probe = defineComponent({
  props: { activeModal: Boolean, options: { type: Object, required: true }, hideModal: { type: Function, required: true } },
  setup: (props) => () => h('button', { class: 'probe', onClick: () => props.hideModal() }, `${props.options.label}:${props.activeModal}`),
});

describe('modal container', () => {
  beforeEach(() => registerModal('test/probe', Probe));

  it('draws each entry as its registered component with activeModal, options and hideModal', async () => {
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
    expect(wrapper!.find('.probe').text()).toBe('first:false');
    expect(boxes[0].classes()).toContain('-hide');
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
    viewer.show('https://example.com/q.jpg');
    await settle();
    await region().trigger('click');
    expect(viewer.src).toBeNull();
  });
});

describe('offline banner', () => {
  it('slides in while offline, steps aside for the keyboard, and is absent signed out or on new-request', async () => {
    const device = installTestDevice();
    const session = useSession();
    session.state = 'signed-in';
    draw(OfflineBanner);
    device.emit('deviceready');
    await settle();
    const banner = () => wrapper!.find('.offline-banner');
    expect(banner().classes()).not.toContain('show');
    device.emit('networkStatusChange', { connected: false, connectionType: 'none' });
    await settle();
    expect(banner().classes()).toContain('show');
    expect(banner().text()).toBe('You are offline');
    device.emit('keyboardDidShow', { keyboardHeight: 280 });
    await settle();
    expect(banner().exists()).toBe(false);
    device.emit('keyboardDidHide');
    await settle();
    expect(banner().exists()).toBe(true);
    showRoute('new-request');
    await settle();
    expect(banner().exists()).toBe(false);
    showRoute('home');
    session.state = 'signed-out';
    await settle();
    expect(banner().exists()).toBe(false);
  });
});
