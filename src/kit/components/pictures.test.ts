/*
 * Tests the two picture components, which learn about loading in different ways. `QvFace` preloads
 * a thumbnail through the global `Image`, replaced here by `FakePicture`, so a test ends a load by
 * calling `onload` or `onerror` itself. `QvImage` draws a real `img` element, and its tests
 * trigger `load` and `error` events on that. The mounted component is shared through `wrapper` and
 * unmounted after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { mountKit } from '@/kit/testing/kit-test';
import QvFace from './QvFace.vue';
import QvImage from './QvImage.vue';

let wrapper: VueWrapper | null = null;
afterEach(() => { wrapper?.unmount(); wrapper = null; });

/** Stands in for the browser's picture loader: the test decides when and how each load ends. */
class FakePicture {
  /**
   * Every instance in order of creation. The component makes its loader internally, so this list
   * is the test's only way to reach it.
   */
  static made: FakePicture[] = [];
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  src = '';
  constructor() { FakePicture.made.push(this); }
}
// The stub has to be in place before a face mounts, because the face constructs its loader then or
// soon after. Vitest runs the returned function as cleanup after the test, which puts the real
// `Image` back.
beforeEach(() => {
  FakePicture.made = [];
  vi.stubGlobal('Image', FakePicture);
  return () => vi.unstubAllGlobals();
});

/**
 * The thumbnail and the profile photo have different addresses, so a test can tell which one was
 * preloaded and which one is shown.
 */
const withPhoto = {
  id: '5', hasProfileImage: true, nameInitials: 'PK',
  profileImageUrl: 'https://site.example/files/pat.jpg',
  attachmentUrls: { thumbnail: { url: 'files/pat.jpg' } },
};

describe('qv-face', () => {
  // Reads `wrapper` when called, since each test mounts its own face.
  const face = () => wrapper!.element as HTMLElement;

  // Only the thumbnail goes through the loader, and the background stays empty until it ends. The
  // photo shown afterwards is the full profile address, not the thumbnail's.
  it('preloads the thumbnail, then shows the photo', async () => {
    wrapper = mountKit(QvFace, { props: { user: withPhoto } });
    await flushPromises();
    expect(wrapper.classes()).toEqual(expect.arrayContaining(['qv-face', 'profile-image', 'loading']));
    expect(face().style.backgroundImage).toBe('');
    expect(FakePicture.made.map((p) => p.src)).toEqual(['files/pat.jpg']);
    FakePicture.made[0].onload!();
    await flushPromises();
    expect(wrapper.classes()).not.toContain('loading');
    expect(face().style.backgroundImage).toBe('url("https://site.example/files/pat.jpg")');
    // The element keeps a non-breaking space as its content while the photo is drawn as a
    // background.
    expect(face().firstChild?.textContent).toBe('\u00a0');
  });

  it('waits for a pending person before preloading', async () => {
    // A promise runs its executor synchronously, so `deliver` is already assigned when the mount
    // returns; the `!` tells the compiler so.
    let deliver!: (person: typeof withPhoto) => void;
    wrapper = mountKit(QvFace, { props: { user: new Promise<typeof withPhoto>((resolve) => { deliver = resolve; }) } });
    await flushPromises();
    // No loader may exist yet: the thumbnail address is known only once the person arrives.
    expect(FakePicture.made).toHaveLength(0);
    deliver(withPhoto);
    await flushPromises();
    FakePicture.made[0].onload!();
    await flushPromises();
    expect(face().style.backgroundImage).toContain('pat.jpg');
  });

  // A failed load has to end the loading state too. The face then falls back to the initials and
  // drops the photo, although the profile address itself was never tried.
  it('shows the initials when the thumbnail fails, not an endless shimmer', async () => {
    wrapper = mountKit(QvFace, { props: { user: withPhoto } });
    await flushPromises();
    FakePicture.made[0].onerror!();
    await flushPromises();
    expect(wrapper.classes()).toEqual(expect.arrayContaining(['no-profile-image']));
    expect(wrapper.classes()).not.toContain('loading');
    expect(wrapper.text()).toBe('PK');
    expect(face().style.backgroundImage).toBe('');
  });

  // The empty `attachmentUrls` overrides the one from the spread. With nothing to preload, no load
  // event will ever come, so the face must not wait for one.
  it('with a photo but no thumbnail address stops loading at once', async () => {
    wrapper = mountKit(QvFace, { props: { user: { ...withPhoto, attachmentUrls: {} } } });
    await flushPromises();
    expect(FakePicture.made).toHaveLength(0);
    expect(wrapper.classes()).not.toContain('loading');
    expect(face().style.backgroundImage).toContain('pat.jpg');
  });

  it('sets the photo through the style object, so an address cannot add declarations', async () => {
    // In the style text the backslash keeps the inner quote part of the string, so the address is
    // everything up to the last quote: x"); position: fixed; top: 0. Written back without
    // escaping, that quote would end the string and `position` would become a declaration of its
    // own.
    const hostile = { ...withPhoto, profileImageUrl: undefined, profileImageStyle: 'background-image: url("x\\"); position: fixed; top: 0")' };
    wrapper = mountKit(QvFace, { props: { user: { ...hostile, attachmentUrls: {} } } });
    await flushPromises();
    expect(face().style.position).toBe('');
    // The attribute is null when no style was set at all, hence the empty fallback.
    expect(face().getAttribute('style') ?? '').not.toMatch(/position:\s*fixed/);
  });

  // This person has no `profileImageUrl`, so the style text is the only source. The address stands
  // there without quotes and comes back quoted.
  it('takes the photo address from a placeholder object\'s style text', async () => {
    wrapper = mountKit(QvFace, { props: { user: { hasProfileImage: true, profileImageStyle: 'background-image: url(blob:https://app.example/42)', attachmentUrls: {} } } });
    await flushPromises();
    expect(face().style.backgroundImage).toBe('url("blob:https://app.example/42")');
  });

  // Missing initials must give empty text, not the word "undefined". `text()` trims, so a lone
  // space also reads as empty.
  it.each([
    ['a first name alone', { id: '1', hasProfileImage: false, nameInitials: undefined }, ''],
    ['both names', { id: '1', hasProfileImage: false, nameInitials: 'AB' }, 'AB'],
  ])('without a photo and with %s shows %o', async (_case, user, text) => {
    wrapper = mountKit(QvFace, { props: { user } });
    await flushPromises();
    expect(wrapper.classes()).toContain('no-profile-image');
    expect(wrapper.text()).toBe(text);
  });

  it.each([
    [true, ['qv-face', 'no-profile-image', 'unknown-user']],
    [false, ['qv-face', 'no-profile-image']],
  ])('with no person and forceUnknown %s has the classes %o', async (forceUnknown, classes) => {
    wrapper = mountKit(QvFace, { props: { forceUnknown } });
    await flushPromises();
    // Both lists are sorted because class order does not matter, while an extra or missing class
    // still fails. The spread copies the row, so sorting leaves the table as it was.
    expect(wrapper.classes().sort()).toEqual([...classes].sort());
  });

  // The border takes its width from both sides: 70 - 2 * 2 = 66. The element itself stays 70px
  // either way.
  it.each([
    [undefined, '70px 70px'],
    [2, '66px 66px'],
  ])('sizes the unknown-person picture to the face (border %s: %s)', async (borderSize, backgroundSize) => {
    wrapper = mountKit(QvFace, { props: { user: { id: '' }, forceUnknown: true, size: 70, borderSize } });
    await flushPromises();
    expect(face().style.backgroundSize).toBe(backgroundSize);
    expect([face().style.width, face().style.height]).toEqual(['70px', '70px']);
  });

  it('takes the look arguments as classes and styles', async () => {
    wrapper = mountKit(QvFace, {
      props: { user: { id: '3', isTemporary: true, ivrUser: true, nameInitials: 'TU' }, fontSize: 2.7, borderSize: 2, ratingClass: 'rating-good', isPlaceHolder: true },
      attrs: { class: 'comment-face' },
    });
    await flushPromises();
    expect(wrapper.classes()).toEqual(expect.arrayContaining(['comment-face', 'with-border', 'rating-good', 'user-placeholder', 'temp-user-name', 'ivr-user']));
    expect(face().style.fontSize).toBe('2.7rem');
    // No `size` is given here, so the background is fitted with `contain` instead of a pixel
    // length.
    expect(face().style.backgroundSize).toBe('contain');
    expect(wrapper.find('.rating-icon').exists()).toBe(true);
  });

  // The callback is passed as a prop, not as a listener. `type="button"` matters because a button
  // without a type submits the form around it.
  it('can be a button with a click callback', async () => {
    const click = vi.fn();
    wrapper = mountKit(QvFace, { props: { user: { id: '1', nameInitials: 'PK' }, tagName: 'button', click } });
    expect(wrapper.element.tagName).toBe('BUTTON');
    expect(wrapper.attributes('type')).toBe('button');
    await wrapper.trigger('click');
    expect(click).toHaveBeenCalledTimes(1);
  });
});

describe('qv-image', () => {
  // Looks the picture up afresh on each call, so a redraw between two checks is seen.
  const picture = () => wrapper!.find('img.qv-inner-image');

  // Checked without waiting: the hidden class has to be there at the first draw.
  it('is hidden at once with neither a picture nor a placeholder', () => {
    wrapper = mountKit(QvImage, { props: { src: '' }, attrs: { class: 'message-photo' } });
    expect(wrapper.classes().sort()).toEqual(['hidden', 'message-photo', 'qv-image']);
  });

  // A given `placeholderSize` replaces the default spinner size, which the next test shows to be
  // `small`.
  it('with a placeholder and no picture shows the grey block and the spinner, never hidden', () => {
    wrapper = mountKit(QvImage, { props: { src: '', placeholder: true, placeholderSize: 'medium' } });
    expect(wrapper.classes()).toEqual(['qv-image', 'placeholder']);
    expect(wrapper.find('.qv-spinner').classes()).toEqual(expect.arrayContaining(['medium']));
    expect(wrapper.find('.qv-spinner').classes()).not.toContain('small');
  });

  it('shows the picture once it has loaded, and the spinner goes', async () => {
    wrapper = mountKit(QvImage, { props: { src: 'https://site.example/a.jpg', placeholder: true, altText: 'Pool', imgClass: 'wide' } });
    // The `img` is in the page before it has loaded, because it does the loading itself; the class
    // only keeps it out of sight until then.
    expect(picture().classes()).toEqual(['qv-inner-image', 'wide', 'hidden']);
    expect(picture().attributes()).toMatchObject({ alt: 'Pool', 'aria-hidden': 'true', src: 'https://site.example/a.jpg' });
    expect(picture().attributes('id')).toMatch(/^qv-image-/);
    expect(wrapper.find('.qv-spinner').classes()).toContain('small');
    await picture().trigger('load');
    expect(picture().classes()).not.toContain('hidden');
    expect(wrapper.find('.qv-spinner').exists()).toBe(false);
  });

  // There are two separate hidden states. The new address lifts the one on the container at once,
  // while the picture's own lasts until its load event.
  it('hides itself when the picture fails; a later picture lifts that and shows once loaded', async () => {
    wrapper = mountKit(QvImage, { props: { src: 'https://site.example/broken.jpg' } });
    await picture().trigger('error');
    expect(wrapper.classes()).toContain('hidden');
    await wrapper.setProps({ src: 'https://site.example/b.jpg' });
    expect(wrapper.classes()).not.toContain('hidden');
    await picture().trigger('load');
    expect(picture().classes()).not.toContain('hidden');
  });

  // The exact class list shows that `hidden` is absent: with a placeholder the block keeps its
  // place in the layout after a failure.
  it('with a placeholder keeps the grey block when the picture fails, without a spinner that never ends', async () => {
    wrapper = mountKit(QvImage, { props: { src: 'https://site.example/broken.jpg', placeholder: true } });
    await picture().trigger('error');
    expect(wrapper.classes()).toEqual(['qv-image', 'placeholder']);
    expect(wrapper.find('.qv-spinner').exists()).toBe(false);
  });

  it('without object-fit draws the picture as its quoted background and never a spinner', () => {
    const style = document.documentElement.style;
    // Answers false to `'objectFit' in style` and passes every other key through, which imitates a
    // browser without the property. The real style object was read beforehand, so the proxy wraps
    // it and not the mock. The mock has to precede the mount for the component to see it.
    const probe = new Proxy(style, { has: (target, key) => key !== 'objectFit' && key in target });
    vi.spyOn(document.documentElement, 'style', 'get').mockReturnValue(probe as unknown as CSSStyleDeclaration);
    wrapper = mountKit(QvImage, { props: { src: 'https://site.example/a".jpg', placeholder: true } });
    expect(wrapper.classes()).toContain('compat-object-fit');
    // The quote inside the address must arrive with a backslash; bare, it would end the CSS string
    // after a.
    expect((wrapper.element as HTMLElement).style.backgroundImage).toBe('url("https://site.example/a\\".jpg")');
    expect(wrapper.find('img').exists()).toBe(false);
    expect(wrapper.find('.qv-spinner').exists()).toBe(false);
  });
});
