/*
 * Drives the profile controller's photo steps against a demo API, then the pure zoom rule of the
 * cropper. The controller tests share one path: `profileOf` puts a resident into edit mode, photo
 * changes are staged on the controller, and `saveProfileTask` turns them into requests that the
 * demo API records. What is asserted is the staged state left behind and the requests sent. The
 * zoom tests need none of this, since `judgeZoom` takes a state and returns a new one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLocale } from '@/translations';
import { useStore } from '@/core/data/store';
import type { SiteResidentRecord } from '@/core/data/models/site-resident';
import { useCurrentUser } from '@/core/services/current-user/current-user';
import { chooseSite } from '@/core/routing/frame/frame-test-support';
import { useDemoApi } from '@/testing/demo-api';
import { useProfileController } from './controller';
import { judgeZoom, type ZoomState } from './zoom-limit';
import type { CroppedPhoto } from './photo';

/**
 * Nothing here decodes the image, so the bytes need not form a real PNG. The scale of 50 turns up
 * again as the text '50' in the upload form.
 */
const cropped = (): CroppedPhoto => {
  const imageBlob = new Blob([new Uint8Array(16)], { type: 'image/png' });
  return { imageBlob, topOffset: 0, leftOffset: 0, src: 'blob:a', croppedSrc: 'blob:a', scale: 50 };
};

/**
 * The photo is pushed under the id of the resident just fetched, and before that resident becomes
 * the current user and editing starts, so the controller begins with the photo as already saved.
 */
async function profileOf(withPhoto: boolean) {
  const api = useDemoApi();
  chooseSite();
  const [resident] = await useStore().findAll('site-resident') as SiteResidentRecord[];
  if (withPhoto) useStore().push({ siteResident: { id: resident.id, hasProfileImage: true, attachmentUrls: { thumbnail: { url: 'resapi/v1/attachments/riley.svg' } } } }, { type: 'site-resident' });
  useCurrentUser().user = resident;
  const controller = useProfileController();
  controller.setupController();
  controller.editProfile();
  // The demo resident's stored number breaks the phone rule: give one that passes.
  controller.updatePhone('(512) 555-0199');
  return { api, controller };
}

beforeEach(() => setLocale('en-us'));
afterEach(() => useProfileController().reset());

describe('the photo steps of a save', () => {
  it('a photo picked and removed again by a resident without one stages nothing', async () => {
    const { controller } = await profileOf(false);
    // Puts back the stored number that `profileOf` replaced. Otherwise the phone edit alone would
    // keep `hasProfileChanged` true, and the last check could not show that the photo left nothing
    // behind.
    controller.updatePhone(useCurrentUser().user?.phoneNumber ?? '');
    controller.saveImageDetails(cropped());
    expect(controller.hasProfileChanged).toBe(true);
    controller.deleteProfileImage();
    expect([controller.pendingImageData, controller.stagedUser, controller.hasProfileChanged]).toEqual([null, null, false]);
  });

  it('removing the saved photo and picking a new one deletes, then uploads the form with its parts', async () => {
    const { api, controller } = await profileOf(true);
    controller.deleteProfileImage();
    controller.saveImageDetails(cropped());
    await controller.saveProfileTask.perform();
    // Only the photo requests are compared, as a save may send others. Their order matters: a
    // DELETE after the POST would remove the new photo.
    const photoCalls = api.requests.filter((r) => r.path.endsWith('/image'));
    expect(photoCalls.map((r) => r.method)).toEqual(['DELETE', 'POST']);
    const form = photoCalls[1].body as FormData;
    expect([...form.keys()]).toEqual(['file', 'userId', 'frameWidth', 'frameHeight', 'topOffset', 'leftOffset', 'scale']);
    expect([form.get('userId'), form.get('frameWidth'), form.get('scale')]).toEqual(['9001', '240', '50']);
    expect([controller.pendingImageData, controller.stagedUser]).toEqual([null, null]);
  });

  it('a refused upload keeps the staged photo for another try', async () => {
    const { api, controller } = await profileOf(false);
    // Refuses just the image path; for other requests the callback gives undefined instead of a
    // response.
    api.answerWith((r) => (r.path.endsWith('/image') ? new Response('{}', { status: 428 }) : undefined));
    controller.saveImageDetails(cropped());
    await controller.saveProfileTask.perform();
    expect(controller.pendingImageData).not.toBeNull();
    expect(useCurrentUser().user?.isDirty).toBe(false);
  });
});

describe('the crop zoom limit', () => {
  const free: ZoomState = { storedRatio: 1.95, zoomInDisabled: false, zoomOutDisabled: false };
  it('cancels a zoom in past 2 and disables zoom-in; zooming out enables it again', () => {
    // 2.145 is one 10% step up from 1.95 and passes 2, so the zoom is cancelled and `storedRatio`
    // stays 1.95. The step back to about 1.77 is within the limits, so it is stored and both
    // directions open again.
    const past = judgeZoom(free, 2.145, 1.95);
    expect(past).toEqual({ cancel: true, state: { ...free, zoomInDisabled: true } });
    expect(judgeZoom(past.state, 1.95 / 1.1, 1.95)).toEqual({ cancel: false, state: { storedRatio: 1.95 / 1.1, zoomInDisabled: false, zoomOutDisabled: false } });
  });

  // The last column holds only what differs from `free`. Going from 2.7 to 2.5 is still above 2
  // but heads back towards the range, so it passes with the stored ratio left at 1.95.
  it.each([
    ['out past 0.1', 0.09, 0.1, true, { zoomOutDisabled: true }],
    ['out but still above 2', 2.5, 2.7, false, {}],
    ['in but still below 0.1', 0.05, 0.04, false, {}],
  ])('zooming %s', (_name, ratio, oldRatio, cancel, change) => {
    expect(judgeZoom(free, ratio, oldRatio)).toEqual({ cancel, state: { ...free, ...change } });
  });
});
