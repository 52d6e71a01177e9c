import { MediaRecorder, register, type IMediaRecorder } from 'extendable-media-recorder';
import { connect } from 'extendable-media-recorder-wav-encoder';
import { toMonoWav } from './wav-mono';

/**
 * The web build's WAV recorder: the platform's recorder extended with a WAV encoder that
 * runs in its own worker. This module (and the encoder) load only when a recording starts.
 */
export const WAV_TYPE = 'audio/wav';

/** The encoder may be registered once per page; a failed attempt may be tried again. */
let registered: Promise<void> | null = null;
function registerWavEncoder(): Promise<void> {
  registered ??= connect().then(register).catch((failure: unknown) => {
    registered = null;
    throw failure;
  });
  return registered;
}

export interface WavRecorder {
  start(): void;
  /** Stops and answers the whole recording as one one-channel WAV blob. */
  stop(): Promise<Blob>;
}

/**
 * A WAV recorder on the microphone stream: 16-bit PCM, one channel, at the stream's sample
 * rate. The encoder keeps its own audio context.
 */
export async function createWavRecorder(stream: MediaStream): Promise<WavRecorder> {
  await registerWavEncoder();
  let recorder: IMediaRecorder | null = null;
  let chunks: Blob[] = [];
  return {
    start() {
      chunks = [];
      recorder = new MediaRecorder(stream, { mimeType: WAV_TYPE });
      recorder.addEventListener('dataavailable', (event) => { if (event.data.size > 0) chunks.push(event.data); });
      recorder.start();
    },
    stop() {
      const running = recorder;
      if (!running) return Promise.reject(new Error('Nothing is being recorded'));
      recorder = null;
      return new Promise<Blob>((resolve, reject) => {
        running.addEventListener('stop', () => {
          new Blob(chunks).arrayBuffer()
            .then((bytes) => resolve(new Blob([toMonoWav(bytes)], { type: WAV_TYPE })), reject);
        });
        running.addEventListener('error', () => reject(new Error('The recording could not be finished')));
        running.stop();
      });
    },
  };
}
