/*
 * Runs captureProfilePhoto against a test device that gives prepared answers and records each
 * plugin call, then mounts the sheet that offers the photo sources. The device tests check the
 * photo handed back and, above all, which temporary files are deleted after success, failure and
 * cancelling. The sheet tests cover its texts, first focus and the events it emits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { setDevice } from '@/core/device';
import { installTestDevice } from '@/core/device/install-test-device';
import { i18n, setLocale } from '@/translations';
import { captureProfilePhoto } from './phone-capture';
import PhotoSourceSheet from './PhotoSourceSheet.vue';

/**
 * Replaces the browser's Image, so no real file is decoded: setting src reports an 800 by 600
 * picture. The microtask delays onload, so a handler attached just after src is still called.
 */
class LoadingImage {
  onload: (() => void) | null = null;
  naturalWidth = 800;
  naturalHeight = 600;
  set src(_value: string) { queueMicrotask(() => this.onload?.()); }
}

/**
 * The given answers are spread last, so a test replaces single plugin answers and keeps the
 * working defaults for the rest. An answer of the form { error } makes that call fail.
 */
function device(answers: Record<string, unknown> = {}) {
  const handle = installTestDevice({
    answers: {
      'Camera.getPhoto': { path: 'file:///shell/shot.jpg' },
      'ImageResizer.resize': 'file:///cache/resized.jpg',
      'Filesystem.stat': { uri: 'file:///cache/resized.jpg', name: 'resized.jpg', size: 10 },
      'Filesystem.readFile': 'jpeg bytes',
      ...answers,
    },
  });
  handle.emit('deviceready');
  return handle;
}
/**
 * Lists the deleted paths in call order, so the expectations below check the order as well as the
 * files.
 */
const removed = (handle: ReturnType<typeof device>) =>
  handle.calls.filter((c) => c.method === 'deleteFile').map((c) => (c.args[0] as { path: string }).path);

beforeEach(() => {
  vi.stubGlobal('Image', LoadingImage);
  // The real URL is the prototype, so its other static members can still be reached and only the
  // two blob functions are replaced, without altering the real object.
  vi.stubGlobal('URL', Object.assign(Object.create(URL) as typeof URL, { createObjectURL: () => 'blob:test/1', revokeObjectURL: vi.fn() }));
});
afterEach(() => {
  vi.unstubAllGlobals();
  setDevice(null);
  document.body.innerHTML = '';
});

describe('the profile photo on a device', () => {
  it('takes a cropped photo from the chosen source and hands over the resized JPEG, shown from memory', async () => {
    const handle = device();
    const photo = await captureProfilePhoto('camera');
    expect(handle.calls.find((c) => c.method === 'getPhoto')?.args[0]).toMatchObject({ source: 'CAMERA', allowEditing: true, resultType: 'uri' });
    expect(photo.src).toBe('blob:test/1');
    expect([photo.blob.type, await photo.blob.text()]).toEqual(['image/jpeg', 'jpeg bytes']);
    await captureProfilePhoto('library');
    expect(handle.calls.filter((c) => c.method === 'getPhoto').map((c) => (c.args[0] as { source: string }).source)).toEqual(['CAMERA', 'PHOTOS']);
  });

  const unreadable = { 'Filesystem.readFile': { error: new Error('read interrupted') } };
  const unresizable = { 'ImageResizer.resize': { error: new Error('no memory') } };
  it.each([
    ['camera', 'read', {}, 'photo', ['file:///shell/shot.jpg', 'file:///cache/resized.jpg']],
    ['camera', 'fail to read', unreadable, 'read interrupted', ['file:///shell/shot.jpg', 'file:///cache/resized.jpg']],
    // The library's photo is the resident's own: only the resized copy goes.
    ['library', 'read', {}, 'photo', ['file:///cache/resized.jpg']],
    ['library', 'fail to read', unreadable, 'read interrupted', ['file:///cache/resized.jpg']],
    // A resizer that fails made no copy: only the camera's shot is left to remove.
    ['camera', 'fail to resize', unresizable, 'no memory', ['file:///shell/shot.jpg']],
    ['library', 'fail to resize', unresizable, 'no memory', []],
  ] as const)('from the %s, removes the files the device made once they %s', async (source, _when, answers, result, expected) => {
    const handle = device(answers);
    // Success becomes the word "photo" and failure its message, so one table covers both. The
    // deletions are read straight afterwards, which means they must have been requested before the
    // promise settles.
    expect(await captureProfilePhoto(source).then(() => 'photo', (failure: Error) => failure.message)).toBe(result);
    expect(removed(handle)).toEqual(expected);
  });

  it('a cancelled camera removes nothing', async () => {
    const handle = device({ 'Camera.getPhoto': { error: new Error('User cancelled photos app') } });
    await expect(captureProfilePhoto('camera')).rejects.toThrow('User cancelled photos app');
    // No shot was handed over, so there is no path to delete.
    expect(removed(handle)).toEqual([]);
  });
});

describe('the photo source sheet', () => {
  it.each([
    ['en-us', ['Take photo', 'Choose from library', 'Cancel']],
    ['es-es', ['Tomar foto', 'Elegir de la fototeca', 'Cancelar']],
  ] as const)('offers the camera, the library and cancel (%s); a choice closes it', async (locale, texts) => {
    await setLocale(locale);
    const wrapper = mount(PhotoSourceSheet, { global: { plugins: [i18n] }, attachTo: document.body });
    await flushPromises();
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual(texts);
    expect(document.activeElement?.textContent?.trim()).toBe(texts[0]);
    await wrapper.findAll('button')[1].trigger('click');
    // The choice is emitted once with "library", and close once without arguments.
    expect([wrapper.emitted('close'), wrapper.emitted('choose')]).toEqual([[[]], [['library']]]);
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    // Esc is sent to the window, not to the sheet, and adds the second close.
    expect(wrapper.emitted('close')).toHaveLength(2);
    wrapper.unmount();
    await setLocale('en-us');
  });
});
