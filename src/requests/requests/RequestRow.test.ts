/*
 * Checks what one row of the request list draws and emits: its picture or category icon, the rate
 * button or thumb, the clicks and the title. Each test goes through the row helper, which signs a
 * resident in, puts one wire record into the store and mounts the component on the record read
 * back. The mounted wrapper is shared with afterEach, which unmounts it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { setDevice } from '@/core/device';
import { useStore } from '@/core/data/store';
import { mountKit } from '@/kit/testing/kit-test';
import { fakeDevice } from '@/testing/fake-device';
import { holdTasks, signInResident, wireTask } from '../testing';
import RequestRow from './RequestRow.vue';

let wrapper: VueWrapper | null = null;
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
});

/**
 * The record has the fixed id t-1, which the click tests expect back. Entries in extra are passed
 * as further props, and listeners such as onRate go in the same way.
 */
async function row(fields: Parameters<typeof wireTask>[1], extra: Record<string, unknown> = {}) {
  await signInResident();
  holdTasks(wireTask('t-1', fields));
  const task = useStore().peekRecord('task', 't-1');
  wrapper = mountKit(RequestRow, { props: { taskModel: task as never, ...extra } });
  return wrapper;
}

const attachments = (urls: Record<string, string>) =>
  Object.fromEntries(Object.entries(urls).map(([role, url]) => [role, { url, content_type: 'image/jpeg' }]));

describe('a row of the request list', () => {
  // The thumbnail wins over the preview when both exist. A relative path is put under the site's
  // address, while a full address is kept as it is.
  it.each([
    [{ thumbnail: 'resapi/v1/a/thumb.jpg', objectivePreview: 'resapi/v1/a/preview.jpg' }, 'https://site.example/resapi/v1/a/thumb.jpg'],
    [{ objectivePreview: 'resapi/v1/a/preview.jpg' }, 'https://site.example/resapi/v1/a/preview.jpg'],
    [{ thumbnail: 'https://cdn.example/t.jpg' }, 'https://cdn.example/t.jpg'],
  ])('with the attachments %j shows the picture %s', async (urls, expected) => {
    const w = await row({ attachmentUrls: attachments(urls) });
    expect(w.get('.completable-photo').attributes('class')).toContain('qv-image');
    expect(w.html()).toContain(expected);
  });

  it('without a picture shows the category icon box', async () => {
    const w = await row({});
    expect(w.find('.completable-photo .qv-category-icon').exists()).toBe(true);
  });

  // The rate button needs all three: closed, the resident's own and not yet rated. A rating
  // replaces the button with the thumb.
  it.each([
    ['an open request', {}, false, false],
    ['an unrated closed request of the resident', { completedDays: 1 }, true, false],
    ['a closed request of another resident', { completedDays: 1, createdBy: '9002' }, false, false],
    ['a rated closed request', { completedDays: 1, rating: 10 }, false, true],
  ])('%s', async (_name, fields, rate, thumb) => {
    const w = await row(fields as never);
    expect(w.find('.rate-button').exists()).toBe(rate);
    expect(w.find('.thumb-emoji').exists()).toBe(thumb);
  });

  it('the Rate button rates without opening the request; a click on the row opens it', async () => {
    const onClick = vi.fn();
    const onRate = vi.fn();
    const w = await row({ completedDays: 1 }, { onClick, onRate });
    await w.get('.rate-button').trigger('click');
    // Comparing both call lists at once shows that the button's click did not also reach the row.
    expect([onRate.mock.calls, onClick.mock.calls]).toEqual([[['t-1']], []]);
    await w.get('.completable-row').trigger('click');
    expect(onClick.mock.calls).toEqual([['t-1']]);
  });

  it.each([
    ['5.1', 'rating-good', 'span.rating-good'],
    ['6', 'rating-good', '.emoji-thumbs-up'],
    ['6', 'rating-bad', '.emoji-thumbs-down'],
  ])('on Android %s a %s thumb is drawn as %s', async (osVersion, ratingClass, selector) => {
    setDevice(fakeDevice({ platform: 'android', facts: { osVersion } }).shell);
    // A rating of 10 gives the good thumb and 0 the bad one.
    const w = await row({ completedDays: 1, rating: ratingClass === 'rating-good' ? 10 : 0 });
    expect(w.find(`.thumb-emoji ${selector}`).exists()).toBe(true);
  });

  it('is titled by the subcategory and the category in the secondary style, or by a project\'s name', async () => {
    await signInResident();
    // The row is mounted before its categories are pushed, so the title must follow the store when
    // the names arrive.
    const w = await row({ workType: 'plumbing', workTypeDetail: 'plumbing-leak' });
    useStore().push({ categories: [
      { id: 'plumbing', displayNames: { en: 'Plumbing' } }, { id: 'plumbing-leak', displayNames: { en: 'Leak' } },
    ] });
    await w.vm.$nextTick();
    expect(w.get('h2').html()).toMatch(/Leak <span class="secondary-text">\/ Plumbing<\/span>/);
    // The next call of row replaces the shared wrapper, and afterEach would then unmount only the
    // second one.
    w.unmount();
    const project = await row({ type: 'project', name: 'Lobby <b>refresh</b>' });
    // Tags in the text prove the name was escaped; read as markup, it would give Lobby refresh.
    expect(project.get('h2').text()).toBe('Lobby <b>refresh</b>');
  });
});
