/*
 * Drives the voice-note control through its buttons, with a test shell as the recorder and a fake
 * clock as the passing time. The control's hooks are wired to the real form controller, so the
 * tests see both what is displayed and what the form ends up holding. Playback is replaced by a
 * list of the addresses that were played, and object addresses are numbered per test. A test that
 * needs a failing recorder installs another shell before drawing the control.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { setDevice, type TestDeviceHandle } from '@/core/device';
import { installTestDevice } from '@/core/device/install-test-device';
import { useFlashMessages } from '@/core/services/flash/flash';
import { i18n } from '@/translations';
import { useNewRequestController } from '../controller';
import AudioControl from './AudioControl.vue';
import { friendlyTime } from './friendly-time';

const tr = (key: string): string => (i18n.global as unknown as { t: (k: string) => string }).t(key);
const flashTexts = () => useFlashMessages().queue.map((f) => f.message);

let shell: TestDeviceHandle;
let created = 0;
const played: string[] = [];

beforeEach(() => {
  // Only the timers of the counter and the date are faked. `flushPromises` relies on another
  // scheduling function, and faking that as well would leave it waiting for ever.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  created = 0;
  played.length = 0;
  vi.stubGlobal('URL', Object.assign(Object.create(URL) as typeof URL, {
    createObjectURL: () => `blob:note/${++created}`,
    revokeObjectURL: vi.fn(),
  }));
  // Stands in for real playback: it notes the address and resolves at once, as a browser does when
  // playing has begun.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function play(this: HTMLMediaElement) {
    played.push(this.getAttribute('src') ?? '');
    return Promise.resolve();
  });
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
  // The default shell answers every recorder call with success; tests about refusals replace it.
  shell = installTestDevice({ platform: 'ios' });
  shell.emit('deviceready');
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  setDevice(null);
});

/**
 * Connects the control to the form: an ended recording becomes the form's note and a delete clears
 * it.
 */
function draw(): VueWrapper {
  const form = useNewRequestController();
  return mount(AudioControl, {
    attachTo: document.body,
    props: {
      onRecordEnd: (recording: { src: string; blob: Blob }) => form.updateFormAttr('objectiveAudio', recording),
      onRecordDeleted: () => form.deleteTaskAudio(),
    },
    global: { plugins: [i18n] },
  });
}

const stateOf = (wrapper: VueWrapper) => wrapper.get('.audio-control').attributes('data-state');
const timeOf = (wrapper: VueWrapper) => wrapper.get('.audio-time').text();

/**
 * Goes one second at a time, because each tick schedules the next one and the last tick starts an
 * asynchronous stop that has to settle before the display is read.
 */
async function seconds(n: number): Promise<void> {
  for (let i = 0; i < n; i += 1) {
    await vi.advanceTimersByTimeAsync(1000);
    await flushPromises();
  }
}

async function startRecording(wrapper: VueWrapper): Promise<void> {
  await wrapper.get('.record-button').trigger('click');
  await flushPromises();
  expect(stateOf(wrapper)).toBe('recording');
}

describe('friendly time', () => {
  // Fractions are cut off, not rounded, so 12.9 still shows 12 seconds.
  it.each([
    [null, '0:00'], [0, '0:00'], [7, '0:07'], [30, '0:30'], [65, '1:05'], [12.9, '0:12'],
  ])('shows %s seconds as %s', (value, shown) => {
    expect(friendlyTime(value)).toBe(shown);
  });
});

describe('the voice-note control', () => {
  it('stops by itself the moment the counter reaches 0:00, with a duration of 30 seconds', async () => {
    const wrapper = draw();
    await startRecording(wrapper);
    expect(timeOf(wrapper)).toBe('0:30');
    // 29 ticks take the counter from 30 to 1 with the recorder still running. The thirtieth
    // reaches 0 and stops it, and the display then changes to the duration, 30 - 0 = 30.
    await seconds(29);
    expect([stateOf(wrapper), timeOf(wrapper)]).toEqual(['recording', '0:01']);
    expect(shell.calls.filter((c) => c.method === 'stopRecording')).toHaveLength(0);
    await seconds(1);
    expect(shell.calls.filter((c) => c.method === 'stopRecording')).toHaveLength(1);
    expect([stateOf(wrapper), timeOf(wrapper)]).toEqual(['recorded', '0:30']);
    expect(useNewRequestController().objectiveAudio?.src).toBe('blob:note/1');
  });

  it('stopped after 12 seconds keeps a duration of 12; playback counts down, pauses, resumes and rewinds at the end', async () => {
    const wrapper = draw();
    await startRecording(wrapper);
    // After 12 ticks 18 seconds remain, so the note's duration is 30 - 18 = 12.
    await seconds(12);
    await wrapper.get('.record-button').trigger('click');
    await flushPromises();
    expect([stateOf(wrapper), timeOf(wrapper)]).toEqual(['recorded', '0:12']);

    await wrapper.get('.play-button').trigger('click');
    await seconds(7);
    expect([stateOf(wrapper), timeOf(wrapper)]).toEqual(['playing', '0:05']);
    expect(played).toEqual(['blob:note/1']);
    await wrapper.get('.play-button').trigger('click');
    // Time passing during a pause must not count: 12 - 7 = 5 is still shown after three more
    // seconds, and playing on goes down from there.
    await seconds(3);
    expect([stateOf(wrapper), timeOf(wrapper)]).toEqual(['recorded', '0:05']);
    await wrapper.get('.play-button').trigger('click');
    await seconds(4);
    expect(timeOf(wrapper)).toBe('0:01');
    // The last second takes the counter to 0, which ends playback and winds the display back to
    // the full 12 in the same tick.
    await seconds(1);
    expect([stateOf(wrapper), timeOf(wrapper)]).toEqual(['recorded', '0:12']);
  });

  it('a delete lets the address go, clears the form\'s note, and the next recording counts down from 0:30', async () => {
    const wrapper = draw();
    await startRecording(wrapper);
    await seconds(4);
    await wrapper.get('.record-button').trigger('click');
    await flushPromises();
    await wrapper.get('.audio-delete').trigger('click');
    expect(stateOf(wrapper)).toBe('empty');
    expect(useNewRequestController().objectiveAudio).toBeNull();
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:note/1');
    await startRecording(wrapper);
    // The deleted note had stopped the counter at 26; a new recording must not carry on from that.
    expect(timeOf(wrapper)).toBe('0:30');
    await seconds(1);
    expect(timeOf(wrapper)).toBe('0:29');
  });

  it('a second tap while the microphone opens is ignored: one recording starts', async () => {
    const wrapper = draw();
    await wrapper.get('.record-button').trigger('click');
    // The control is in its `starting` state now, neither empty nor recording, so this tap can
    // neither start a second recording nor stop the first.
    await wrapper.get('.record-button').trigger('click');
    await flushPromises();
    expect(stateOf(wrapper)).toBe('recording');
    expect(shell.calls.filter((c) => c.plugin === 'VoiceRecorder').map((c) => c.method))
      .toEqual(['requestAudioRecordingPermission', 'startRecording']);
  });

  // A missing permission can show up in two places, as a plain no to the request or as an error
  // when recording starts. Both give the same message, while a busy microphone gets the general
  // one.
  it.each([
    ['a refused permission', { 'VoiceRecorder.requestAudioRecordingPermission': { value: false } }, 'voice_note.microphone_refused'],
    ['a refused start', { 'VoiceRecorder.startRecording': { error: new Error('MISSING_PERMISSION') } }, 'voice_note.microphone_refused'],
    ['a busy microphone', { 'VoiceRecorder.startRecording': { error: new Error('MICROPHONE_BEING_USED') } }, 'voice_note.audio_control_error'],
  ])('%s is flashed and leaves no recording and no note on the form', async (_name, answers, key) => {
    shell = installTestDevice({ platform: 'android', answers });
    shell.emit('deviceready');
    const wrapper = draw();
    await wrapper.get('.record-button').trigger('click');
    await flushPromises();
    expect(flashTexts()).toEqual([tr(key)]);
    expect(stateOf(wrapper)).toBe('empty');
    // A countdown left running after the failure would show itself within these two seconds.
    await seconds(2);
    expect(wrapper.find('.audio-time').exists()).toBe(false);
    expect(useNewRequestController().objectiveAudio).toBeNull();
    expect(useNewRequestController().isDirty).toBe(false);
  });

  it('a stop the recorder cannot finish is flashed and starts over from 0:30', async () => {
    shell = installTestDevice({ answers: { 'VoiceRecorder.stopRecording': { error: new Error('EMPTY_RECORDING') } } });
    shell.emit('deviceready');
    const wrapper = draw();
    await startRecording(wrapper);
    await wrapper.get('.record-button').trigger('click');
    await flushPromises();
    expect([stateOf(wrapper), flashTexts()]).toEqual(['empty', [tr('voice_note.audio_control_error')]]);
    // Starting again proves that the failed stop put the control back to empty; from any other
    // state the tap would be ignored.
    await startRecording(wrapper);
    expect(timeOf(wrapper)).toBe('0:30');
  });

  it('left while recording, the recording is ended and its bytes let go, never handed to the form', async () => {
    const wrapper = draw();
    await startRecording(wrapper);
    await seconds(3);
    wrapper.unmount();
    await flushPromises();
    expect(shell.calls.filter((c) => c.method === 'stopRecording')).toHaveLength(1);
    // The recorder still has to be stopped to free the microphone, and that produces an address
    // nobody will use. It is let go at once.
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:note/1');
    expect(useNewRequestController().objectiveAudio).toBeNull();
  });
});
