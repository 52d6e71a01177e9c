/*
 * Records voice notes in the new-request form and follows them to the copy the server kept, once
 * through the browser's microphone and once through a scripted device recorder. Both paths share
 * recordFor, which drives the control, and sendWithDescription, which submits the form and returns
 * the stored task with the parts that went out. The watchers patch the page's play and fetch and
 * keep their notes on window, so they must be installed before the action they observe and are
 * lost on a full page load.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { deviceCalls, emitDevice, openApp, waitForIdle, type OpenedApp } from './support/browser';
import { expectNoSeriousA11yViolations } from './support/axe';
import { scriptsHolding } from './support/scripts';
import {
  confirmAlert, creates, fieldValues, fillForm, flashes, openForm, path, serverTask, signedIn, submit, uploadOf, type Resident,
} from './support/new-request';

/** Chromium's own stand-in microphone (a beeping tone), granted without a prompt. */
const FAKE_MICROPHONE = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];

const control = (page: Page) => page.locator('.audio-control');
/**
 * The tests meet four states: empty, recording, recorded and playing.
 */
const stateOf = (page: Page) => control(page).getAttribute('data-state');
const shownTime = (page: Page) => control(page).locator('.audio-time').innerText();

/** The channels, sample size and first bytes of a WAV file. */
function wavFacts(bytes: Buffer) {
  // Reads fixed offsets of the usual WAV header, where the format chunk directly follows the RIFF
  // header: channels at byte 22 and bits per sample at byte 34, both little-endian.
  return {
    riff: bytes.toString('latin1', 0, 4), wave: bytes.toString('latin1', 8, 12),
    channels: bytes.readUInt16LE(22), bitsPerSample: bytes.readUInt16LE(34),
  };
}

/** Records for about `seconds` seconds with the control, then stops it. */
async function recordFor(page: Page, seconds: number): Promise<void> {
  await control(page).locator('.record-button').click();
  await expect.poll(() => stateOf(page)).toBe('recording');
  // The clock counts down from 0:30, so the elapsed time is read from what is left: for 2 seconds
  // it waits for 0:28, with a timeout of 5000 ms. A clock polled too late to show that exact
  // second would fail here. Padding keeps single digits in the form 0:05.
  await expect.poll(() => shownTime(page), { timeout: (seconds + 3) * 1000 }).toBe(`0:${String(30 - seconds).padStart(2, '0')}`);
  // The name is matched in English and Spanish, so the helper works under either language.
  await control(page).getByRole('button', { name: /stop recording|detener la grabación/i }).click();
  await expect.poll(() => stateOf(page)).toBe('recorded');
}

/** Notes every start of playback in the page: the address played and whether the browser played it. */
async function watchPlayback(page: Page): Promise<void> {
  await page.evaluate(() => {
    const plays: { src: string; played: boolean | null }[] = [];
    (window as unknown as { plays: typeof plays }).plays = plays;
    // Kept so that the replacement can still start real playback; without it nothing would sound
    // and the state would not move on.
    const original = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function play(this: HTMLMediaElement) {
      // The outcome stays null until the browser settles the play promise, which is why callers
      // poll the list rather than read it once.
      const entry = { src: this.src, played: null as boolean | null };
      plays.push(entry);
      const started = original.call(this);
      started.then(() => { entry.played = true; }, () => { entry.played = false; });
      // The app gets the browser's own promise back, so it sees the same success or refusal as
      // without the watcher.
      return started;
    };
  });
}
const plays = (page: Page) => page.evaluate(() => (window as unknown as { plays: { src: string; played: boolean | null }[] }).plays);

interface SentPart { name: string; fileName: string | null; type: string | null }

/**
 * Notes the parts of every multipart body the page hands to fetch, in order (the browser
 * does not show a body holding files to the test, so it is read as the app builds it).
 */
async function watchMultipartParts(page: Page): Promise<() => Promise<SentPart[][]>> {
  await page.evaluate(() => {
    const bodies: { name: string; fileName: string | null; type: string | null }[][] = [];
    (window as unknown as { multipartBodies: typeof bodies }).multipartBodies = bodies;
    const original = window.fetch;
    window.fetch = function fetchWatched(input: RequestInfo | URL, init?: RequestInit) {
      // Only a FormData passed in the init argument is noted; other calls go straight through to
      // the original fetch.
      if (init?.body instanceof FormData) {
        // A File entry is reduced to its name and type, since its bytes are checked later on the
        // server's copy.
        bodies.push([...init.body.entries()].map(([name, value]) => (typeof value === 'string'
          ? { name, fileName: null, type: null }
          : { name, fileName: value.name, type: value.type })));
      }
      return original.call(this, input, init);
    };
  });
  // Hands back a reader instead of the list, because the list grows inside the page and has to be
  // fetched after the submit.
  return () => page.evaluate(() => (window as unknown as { multipartBodies: SentPart[][] }).multipartBodies);
}

/** Sends the form; answers the server's copy of the task and the body that went out. */
async function sendWithDescription(app: OpenedApp, resident: Resident, description: string) {
  await fillForm(app.page, { description, category: 'plumbing' });
  // Installed before the submit, or the create request would slip past unseen.
  const bodies = await watchMultipartParts(app.page);
  await submit(app.page);
  await expect.poll(() => path(app.page)).toBe('/my_requests');
  // One create and one multipart body: a doubled submit would fail on either count. The wait for
  // /my_requests above ensures that the form has finished sending first.
  expect(creates(app)).toHaveLength(1);
  expect(creates(app)[0].headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  const sent = await bodies();
  expect(sent).toHaveLength(1);
  return { task: await serverTask(resident, description), parts: sent[0] };
}

describe('the voice note on the web', () => {
  it('records through the microphone, counts down, plays back and goes out as a one-channel WAV', async () => {
    const resident = await signedIn();
    const app = await openForm(resident, '/request_service', { browserArgs: FAKE_MICROPHONE });
    const { page } = app;
    await confirmAlert(page);
    await recordFor(page, 2);
    // Once stopped, the counter changes its meaning from time left to length of the note: stopped
    // at 0:28, it shows 0:02.
    expect(await shownTime(page)).toBe('0:02');
    await expectNoSeriousA11yViolations(page);

    await watchPlayback(page);
    await control(page).getByRole('button', { name: 'Play the voice note' }).click();
    await expect.poll(() => stateOf(page)).toBe('playing');
    // A single start from a blob: address, accepted by the browser, shows that the note is played
    // from the page's own memory before anything is uploaded.
    await expect.poll(() => plays(page)).toEqual([{ src: expect.stringMatching(/^blob:/), played: true }]);
    // The countdown runs to the end and sets the counter back to the whole note.
    await expect.poll(() => shownTime(page)).toBe('0:01');
    // The longer timeout leaves room for the two-second note to play out.
    await expect.poll(() => stateOf(page), { timeout: 4000 }).toBe('recorded');
    expect(await shownTime(page)).toBe('0:02');

    // The timestamp makes the description unique, since the server's task is looked up by it.
    const description = `Rattling pipe, listen ${Date.now()}`;
    const { task, parts } = await sendWithDescription(app, resident, description);
    // Order counts here: the JSON part comes first, then the audio. The name blob is what FormData
    // gives a Blob appended without a file name.
    expect(parts).toEqual([
      { name: 'assignmentAsFormData', fileName: 'blob', type: 'application/json' },
      { name: 'audio[]', fileName: 'audio.wav', type: 'audio/wav' },
    ]);
    const sent = await uploadOf(task, 'objectiveAudio');
    expect(sent.type).toBe('audio/wav');
    expect(wavFacts(sent.bytes)).toEqual({ riff: 'RIFF', wave: 'WAVE', channels: 1, bitsPerSample: 16 });
    // About two seconds of sound, not an empty file.
    expect(sent.bytes.length).toBeGreaterThan(16_000);

    // The request's detail plays the note the server kept.
    await page.goto(`/my_requests/${String(task?.id)}`);
    const player = page.locator('.task-audio audio');
    await player.waitFor();
    const noteUrl = (task?.attachmentUrls as Record<string, { url: string }>).objectiveAudio.url;
    // The element's src is absolute while the stored url has no leading slash, so only the path is
    // compared, with the slash added.
    expect(new URL(await player.evaluate((el) => (el as HTMLAudioElement).src)).pathname).toBe(`/${noteUrl}`);
    expect(app.pageErrors).toEqual([]);
  });

  it('deleting the note starts the next one from 0:30 and sends only the new one; the recorder loads only when used', async () => {
    const resident = await signedIn();
    const app = await openForm(resident, '/request_service', { browserArgs: FAKE_MICROPHONE });
    const { page } = app;
    await confirmAlert(page);
    // Looks through the requests made so far for scripts that hold the recorder library. The list
    // must be empty until the first recording and filled after it, which fails if the library
    // moves into the main bundle.
    const recorderScripts = () => scriptsHolding(app.requests, /node_modules\/extendable-media-recorder/);
    expect(recorderScripts()).toEqual([]);
    await recordFor(page, 1);
    expect(recorderScripts().length).toBeGreaterThan(0);
    await control(page).getByRole('button', { name: 'Delete the voice note' }).click();
    await expect.poll(() => stateOf(page)).toBe('empty');
    // The first note stopped at 0:29, so seeing 0:30 and then 0:29 proves that the clock was reset
    // rather than continued.
    await control(page).locator('.record-button').click();
    await expect.poll(() => shownTime(page)).toBe('0:30');
    await expect.poll(() => shownTime(page), { timeout: 4000 }).toBe('0:29');
    await expectNoSeriousA11yViolations(page);
    // The button that starts a recording also ends it, unlike recordFor, which finds the stop
    // button by its name.
    await control(page).locator('.record-button').click();
    await expect.poll(() => stateOf(page)).toBe('recorded');
    const { task, parts } = await sendWithDescription(app, resident, `Second note ${Date.now()}`);
    expect((await uploadOf(task, 'objectiveAudio')).type).toBe('audio/wav');
    // A deleted note that was still attached would show up as a second audio[] part.
    expect(parts.filter((part) => part.name === 'audio[]')).toHaveLength(1);
  });

  it('a note still recording when the resident taps submit is ended and goes with the request', async () => {
    const resident = await signedIn();
    const app = await openForm(resident, '/request_service', { browserArgs: FAKE_MICROPHONE });
    const { page } = app;
    await confirmAlert(page);
    const description = `Dripping while I talk ${Date.now()}`;
    // The form is filled before recording starts, so that nothing but the submit can end the note.
    await fillForm(page, { description, category: 'plumbing' });
    await control(page).locator('.record-button').click();
    // Waits until a second has been recorded, so there is sound for the submit to rescue.
    await expect.poll(() => shownTime(page), { timeout: 4000 }).toBe('0:29');
    const bodies = await watchMultipartParts(page);
    await submit(page);
    await expect.poll(() => path(page)).toBe('/my_requests');
    expect(creates(app)).toHaveLength(1);
    expect((await bodies())[0]).toEqual([
      { name: 'assignmentAsFormData', fileName: 'blob', type: 'application/json' },
      { name: 'audio[]', fileName: 'audio.wav', type: 'audio/wav' },
    ]);
    const sent = await uploadOf(await serverTask(resident, description), 'objectiveAudio');
    expect(wavFacts(sent.bytes)).toMatchObject({ riff: 'RIFF', wave: 'WAVE', channels: 1 });
    // About a second of sound or more, not an empty file.
    expect(sent.bytes.length).toBeGreaterThan(8_000);
    expect(app.pageErrors).toEqual([]);
  });

  it.each([
    [['en-US'], 'The app may not use the microphone. Allow it in your device or browser settings and try again.'],
    [['es-ES'], 'La aplicación no puede usar el micrófono. Permítalo en los ajustes del dispositivo o del navegador e inténtelo de nuevo.'],
  ])('(%s) a refused microphone is said plainly and leaves the form as it was', async (languages, refusal) => {
    const resident = await signedIn();
    const app = await openForm(resident, '/request_service', { languages, browserArgs: FAKE_MICROPHONE });
    const { page } = app;
    await confirmAlert(page);
    await page.locator('#nr-description').fill('Humming fridge');
    // The resident says no to the browser's question.
    await page.evaluate(() => {
      // The browser flags would grant the microphone without asking, so the refusal is put in its
      // place, with the NotAllowedError that browsers use for a denied permission.
      navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
    });
    await control(page).locator('.record-button').click();
    await expect.poll(() => flashes(page)).toContain(refusal);
    expect(await stateOf(page)).toBe('empty');
    expect((await fieldValues(page)).description).toBe('Humming fridge');
    // No script with these names may be fetched, as there is nothing to encode after a refusal.
    expect(app.requests.filter((r) => /wav-encoder|web-recorder/i.test(r.url))).toEqual([]);
  });
});

describe('the voice note on a device', () => {
  // Not real audio, only known bytes: the test needs them to come back from the server unchanged.
  const RECORDED = Buffer.from('aac voice note bytes');

  // Answers are keyed by plugin and method. The event deviceready is sent after /home has settled,
  // and the form is then reached by the Shift+R key, within the same page.
  async function openOnDevice(resident: Resident, answers: Record<string, unknown>): Promise<OpenedApp> {
    const app = await openApp('/home', { storage: resident.storage, device: { platform: 'ios', answers } });
    await waitForIdle(app, '/home');
    await emitDevice(app.page, 'deviceready');
    await app.page.keyboard.press('Shift+R');
    await confirmAlert(app.page);
    return app;
  }

  it('records through the device\'s recorder and sends its file with the recorder\'s type', async () => {
    const resident = await signedIn();
    const app = await openOnDevice(resident, {
      'VoiceRecorder.stopRecording': {
        value: { recordDataBase64: RECORDED.toString('base64'), msDuration: 1200, mimeType: 'audio/aac', fileExtension: 'aac' },
      },
    });
    const { page } = app;
    await recordFor(page, 1);
    // Permission has to be asked before recording starts, and each call is made exactly once.
    expect((await deviceCalls(page)).filter((c) => c.plugin === 'VoiceRecorder').map((c) => c.method))
      .toEqual(['requestAudioRecordingPermission', 'startRecording', 'stopRecording']);
    await expectNoSeriousA11yViolations(page);

    const { task, parts } = await sendWithDescription(app, resident, `Device note ${Date.now()}`);
    // Index 1 is the audio, after the JSON part. Its name and type follow the scripted recorder's
    // aac, not the WAV of the web path.
    expect(parts[1]).toEqual({ name: 'audio[]', fileName: 'audio.aac', type: 'audio/aac' });
    const sent = await uploadOf(task, 'objectiveAudio');
    expect(sent.type).toBe('audio/aac');
    expect(sent.bytes.equals(RECORDED)).toBe(true);
  });

  it('a refused microphone permission is flashed, nothing is recorded and the form keeps its text', async () => {
    const resident = await signedIn();
    const { page } = await openOnDevice(resident, { 'VoiceRecorder.requestAudioRecordingPermission': { value: false } });
    await page.locator('#nr-description').fill('Dripping shower');
    await control(page).locator('.record-button').click();
    await expect.poll(() => flashes(page)).toContain(
      'The app may not use the microphone. Allow it in your device or browser settings and try again.');
    expect(await stateOf(page)).toBe('empty');
    // An empty list shows that the refusal stopped the flow before the recorder was started, not
    // afterwards.
    expect(await deviceCalls(page, 'VoiceRecorder.startRecording')).toEqual([]);
    expect((await fieldValues(page)).description).toBe('Dripping shower');
  });
});
