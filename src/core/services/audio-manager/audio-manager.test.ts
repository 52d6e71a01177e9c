/*
 * Exercises voice recording and playback without a real microphone, and the folding of WAV data to
 * one channel. Browser tests replace `getUserMedia` and the WAV recorder, then follow a recording
 * from `record` to `stopRecording`, checking that the microphone is released and the state cleared
 * on failure too. Device tests script the recorder plugin's answers through a test shell. The WAV
 * tests build small files byte by byte and read the result back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDevice } from '@/core/device';
import { installTestDevice } from '@/core/device/install-test-device';
import { MICROPHONE_CONSTRAINTS, MicrophoneRefusedError, useAudioManager } from './audio-manager';
import { toMonoWav } from './wav-mono';
import { createWavRecorder } from './web-recorder';

// Vitest moves this call above the imports, so the audio manager already receives the fake
// recorder when it loads the module.
vi.mock('./web-recorder', () => ({ createWavRecorder: vi.fn() }));

const WAV = new Blob(['RIFF....WAVE'], { type: 'audio/wav' });

/**
 * Installs a granting microphone and returns its parts, so that a test can make one step fail. The
 * spread copies only own properties of `navigator`; attributes that live on its prototype, such as
 * `userAgent`, are not carried over.
 */
function microphone() {
  const track = { stop: vi.fn() };
  const stream = { getTracks: () => [track] } as unknown as MediaStream;
  const getUserMedia = vi.fn(() => Promise.resolve(stream));
  vi.stubGlobal('navigator', { ...navigator, mediaDevices: { getUserMedia } });
  const recorder = { start: vi.fn(), stop: vi.fn(() => Promise.resolve(WAV)) };
  vi.mocked(createWavRecorder).mockResolvedValue(recorder);
  return { track, stream, getUserMedia, recorder };
}

// The fixed object URL gives `src` a known value to compare, and silencing `pause` and `load`
// keeps the tests from needing real media playback.
beforeEach(() => {
  vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:note');
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  setDevice(null);
});

describe('recording in a browser', () => {
  it('asks for one plain voice channel, records WAV, and lets the microphone go when it stops', async () => {
    const { track, stream, getUserMedia, recorder } = microphone();
    const audio = useAudioManager();
    await audio.record();
    expect(getUserMedia).toHaveBeenCalledWith({ audio: MICROPHONE_CONSTRAINTS });
    // Spelled out in numbers because the check above compares with the same exported constant and
    // would pass whatever it held.
    expect(MICROPHONE_CONSTRAINTS).toEqual({ sampleSize: 8, sampleRate: 8000, echoCancellation: false, channelCount: 1 });
    expect(createWavRecorder).toHaveBeenCalledWith(stream);
    expect(recorder.start).toHaveBeenCalledOnce();
    // A second start is refused while the first recording goes on, so the stop below still yields
    // the first one.
    await expect(audio.record()).rejects.toThrow('A recording runs already');

    const recording = await audio.stopRecording();
    expect(recording).toEqual({ src: 'blob:note', blob: WAV, fileName: expect.stringMatching(/^audio_recording_\d+\.wav$/) });
    // Stopping the track is what releases the microphone; ending the recorder alone would leave
    // the browser capturing.
    expect(track.stop).toHaveBeenCalledOnce();
    await expect(audio.stopRecording()).rejects.toThrow('Nothing is being recorded');
  });

  it('lets the microphone go even when the encoder fails, and can record again', async () => {
    const { track, recorder } = microphone();
    recorder.stop.mockRejectedValueOnce(new Error('encoder died'));
    const audio = useAudioManager();
    await audio.record();
    await expect(audio.stopRecording()).rejects.toThrow('encoder died');
    expect(track.stop).toHaveBeenCalledOnce();
    // The failure was set for one call only, so this second recording stops normally. It can start
    // only if the failed stop cleared the running state.
    await audio.record();
    await expect(audio.stopRecording()).resolves.toMatchObject({ blob: WAV });
  });

  // Both refusals become `MicrophoneRefusedError`, so a caller can tell them from a missing
  // microphone, whose `DOMException` comes through.
  it.each([
    ['refused by the resident', new DOMException('denied', 'NotAllowedError'), MicrophoneRefusedError],
    ['refused on an insecure page', new DOMException('insecure', 'SecurityError'), MicrophoneRefusedError],
    ['missing', new DOMException('none', 'NotFoundError'), DOMException],
  ])('a microphone %s fails the start, loads no recorder and leaves nothing recording', async (_name, failure, kind) => {
    const { getUserMedia } = microphone();
    getUserMedia.mockRejectedValueOnce(failure);
    const audio = useAudioManager();
    await expect(audio.record()).rejects.toBeInstanceOf(kind);
    expect(createWavRecorder).not.toHaveBeenCalled();
    await expect(audio.stopRecording()).rejects.toThrow('Nothing is being recorded');
  });

  it('plays the last recording, from the start once it had played to its end; a refused play is ignored', async () => {
    microphone();
    const audio = useAudioManager();
    await audio.record();
    await audio.stopRecording();
    // Browsers reject `play` when they block playback; awaiting `audio.play()` below must still
    // resolve.
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockRejectedValue(new Error('NotAllowedError'));
    vi.spyOn(HTMLMediaElement.prototype, 'ended', 'get').mockReturnValue(true);
    // Spies on the setter, since rewinding is an assignment to `currentTime` and not a method
    // call.
    const seek = vi.spyOn(HTMLMediaElement.prototype, 'currentTime', 'set');
    await audio.play();
    expect(seek).toHaveBeenCalledWith(0);
    expect(play).toHaveBeenCalledOnce();
    // `contexts[0]` is the `this` of the first call, which is the audio element that was played.
    expect(play.mock.contexts[0]).toMatchObject({ src: 'blob:note' });
  });

  // Browsers leave `mediaDevices` undefined on insecure pages, so this has to fail with a clear
  // error and not a property access on undefined.
  it('a browser without a microphone interface fails the start', async () => {
    vi.stubGlobal('navigator', { ...navigator, mediaDevices: undefined });
    await expect(useAudioManager().record()).rejects.toThrow('This browser cannot record');
  });
});

describe('recording on a device', () => {
  // The plugin hands over base64 text, which must be decoded to bytes: the blob reads "aac bytes"
  // again, not its encoded form. Type and extension come from the answer, so nothing here is named
  // .wav.
  it('answers the device recorder\'s bytes as a blob of its type, named by its extension', async () => {
    const shell = installTestDevice({
      answers: {
        'VoiceRecorder.stopRecording': {
          value: { recordDataBase64: btoa('aac bytes'), msDuration: 3000, mimeType: 'audio/aac', fileExtension: 'aac' },
        },
      },
    });
    shell.emit('deviceready');
    const audio = useAudioManager();
    await audio.record();
    const recording = await audio.stopRecording();
    expect(recording.fileName).toMatch(/^audio_recording_\d+\.aac$/);
    expect([recording.blob.type, await recording.blob.text(), recording.src]).toEqual(['audio/aac', 'aac bytes', 'blob:note']);
  });

  it('a refused permission starts nothing', async () => {
    const shell = installTestDevice({ answers: { 'VoiceRecorder.requestAudioRecordingPermission': { value: false } } });
    shell.emit('deviceready');
    await expect(useAudioManager().record()).rejects.toBeInstanceOf(MicrophoneRefusedError);
    // The full list of plugin calls shows that the refusal came before any start request.
    expect(shell.calls.map((c) => c.method)).toEqual(['requestAudioRecordingPermission']);
  });
});

describe('folding a WAV file to one channel', () => {
  // Writes a 44-byte header and then 16-bit little-endian samples. Six samples take 12 bytes,
  // giving a file of 56 and a RIFF size of 48. `bits` changes only the header field; the samples
  // are still written as 16-bit.
  function wav(channels: number, samples: number[], bits = 16): ArrayBuffer {
    const buffer = new ArrayBuffer(44 + samples.length * 2);
    const view = new DataView(buffer);
    const write = (offset: number, text: string) => [...text].forEach((ch, i) => view.setUint8(offset + i, ch.charCodeAt(0)));
    write(0, 'RIFF'); view.setUint32(4, 36 + samples.length * 2, true); write(8, 'WAVE');
    write(12, 'fmt '); view.setUint32(16, 16, true); view.setUint16(20, 1, true); view.setUint16(22, channels, true);
    view.setUint32(24, 48000, true); view.setUint32(28, 48000 * channels * 2, true); view.setUint16(32, channels * 2, true);
    view.setUint16(34, bits, true);
    write(36, 'data'); view.setUint32(40, samples.length * 2, true);
    samples.forEach((sample, i) => view.setInt16(44 + i * 2, sample, true));
    return buffer;
  }
  const samplesOf = (buffer: ArrayBuffer) => {
    const view = new DataView(buffer);
    return Array.from({ length: (buffer.byteLength - 44) / 2 }, (_, i) => view.getInt16(44 + i * 2, true));
  };

  // The pairs give (100 + 300) / 2 = 200, -65536 / 2 = -32768 and 32768 / 2 = 16384. The last two
  // sums do not fit in 16 bits, so they must be added in a wider number before halving. Three
  // samples of two bytes make the data length 6, and 48000 frames of two bytes make the byte rate
  // 96000.
  it('averages the channels of each frame and writes a one-channel header', () => {
    const mono = toMonoWav(wav(2, [100, 300, -32768, -32768, 32767, 1]));
    const view = new DataView(mono);
    expect([view.getUint16(22, true), view.getUint32(24, true), view.getUint32(28, true), view.getUint16(32, true)])
      .toEqual([1, 48000, 96000, 2]);
    expect(view.getUint32(40, true)).toBe(6);
    expect(samplesOf(mono)).toEqual([200, -32768, 16384]);
  });

  // `toBe` asks for the very same buffer, not an equal copy. The plain text is only 22 bytes,
  // shorter than a WAV header, so reading header fields unchecked would throw a `RangeError`.
  it.each([
    ['one channel already', wav(1, [1, 2, 3])],
    ['8-bit samples', wav(2, [1, 2], 8)],
    ['not a WAV file', new TextEncoder().encode('not a wave file at all').buffer],
  ])('leaves %s as it is', (_name, input) => {
    expect(toMonoWav(input)).toBe(input);
  });
});
