import { defineStore } from 'pinia';
import { getDevice, type VoiceRecording } from '@/core/device';
import { next } from '@/core/lib/run-loop';
import { deviceReady } from '@/core/services/device-files/device-ready';
import type { WavRecorder } from './web-recorder';

/** A finished voice note: an address to play it from, its bytes and a file name for the upload. */
export interface Recording {
  src: string;
  blob: Blob;
  fileName: string;
}

/** The resident (or the browser) would not let the app use the microphone. */
export class MicrophoneRefusedError extends Error {
  constructor() {
    super('The microphone may not be used');
  }
}

/** What the web build asks of the microphone: one plain voice channel. */
export const MICROPHONE_CONSTRAINTS: MediaTrackConstraints = {
  sampleSize: 8, sampleRate: 8000, echoCancellation: false, channelCount: 1,
};

const REFUSALS = new Set(['NotAllowedError', 'SecurityError', 'PermissionDeniedError']);
/** The device plugin's error code for a permission that is missing. */
const DEVICE_REFUSAL = /MISSING_PERMISSION|denied|permission/i;

const fileName = (extension: string) => `audio_recording_${Date.now()}.${extension}`;

function bytesOfBase64(base64: string): Uint8Array<ArrayBuffer> {
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i += 1) bytes[i] = text.charCodeAt(i);
  return bytes;
}

/** The device's answer as a blob of the type the recorder wrote. */
function deviceRecordingBlob({ value }: VoiceRecording): { blob: Blob; extension: string } {
  const extension = value.fileExtension || value.mimeType.split('/')[1]?.split(';')[0] || 'aac';
  const blob = new Blob([bytesOfBase64(value.recordDataBase64)], { type: value.mimeType || `audio/${extension}` });
  return { blob, extension };
}

interface WebRecordingState {
  mediaRecorder: WavRecorder | null;
  mediaStream: MediaStream | null;
}

/**
 * Records voice notes and plays the last one back, inside the native shell through its
 * voice-recorder plugin and in a browser as WAV through the microphone. One recording at a
 * time. The addresses it hands out belong to whoever keeps the recording, who revokes them.
 */
export const useAudioManager = defineStore('service:audio-manager', () => {
  let isRecording = false;
  let web: WebRecordingState = { mediaRecorder: null, mediaStream: null };
  let recordingOnDevice = false;
  // Never placed on the page: it only plays the last recording.
  let audioElement: HTMLAudioElement | null = null;
  const element = (): HTMLAudioElement => {
    audioElement ??= new Audio();
    return audioElement;
  };

  function releaseWeb(): void {
    web.mediaStream?.getTracks().forEach((track) => track.stop());
    web = { mediaRecorder: null, mediaStream: null };
  }

  async function recordOnWeb(): Promise<void> {
    const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
    if (!media?.getUserMedia) throw new Error('This browser cannot record');
    try {
      web.mediaStream = await media.getUserMedia({ audio: MICROPHONE_CONSTRAINTS });
    } catch (failure) {
      if (failure instanceof Error && REFUSALS.has(failure.name)) throw new MicrophoneRefusedError();
      throw failure;
    }
    const { createWavRecorder } = await import('./web-recorder');
    web.mediaRecorder = await createWavRecorder(web.mediaStream);
    web.mediaRecorder.start();
  }

  async function recordOnDevice(): Promise<void> {
    await deviceReady();
    const recorder = getDevice().voiceRecorder;
    if (!recorder) throw new Error('This device cannot record');
    const permission = await recorder.requestAudioRecordingPermission();
    if (!permission.value) throw new MicrophoneRefusedError();
    try {
      await recorder.startRecording();
    } catch (failure) {
      if (DEVICE_REFUSAL.test(failure instanceof Error ? failure.message : String(failure))) throw new MicrophoneRefusedError();
      throw failure;
    }
    recordingOnDevice = true;
  }

  /** Starts a recording; resolves once it runs. Refused while one runs already. */
  async function record(): Promise<void> {
    if (isRecording) throw new Error('A recording runs already');
    isRecording = true;
    try {
      await (getDevice().isDevice ? recordOnDevice() : recordOnWeb());
    } catch (failure) {
      isRecording = false;
      releaseWeb();
      throw failure;
    }
  }

  async function stopOnWeb(): Promise<Recording> {
    const { mediaRecorder } = web;
    if (!mediaRecorder) throw new Error('Nothing is being recorded');
    let blob: Blob;
    try {
      blob = await mediaRecorder.stop();
    } finally {
      // The microphone is let go whatever the encoder made of the recording.
      releaseWeb();
    }
    return { src: URL.createObjectURL(blob), blob, fileName: fileName('wav') };
  }

  async function stopOnDevice(): Promise<Recording> {
    const recorder = getDevice().voiceRecorder;
    if (!recorder || !recordingOnDevice) throw new Error('Nothing is being recorded');
    recordingOnDevice = false;
    const { blob, extension } = deviceRecordingBlob(await recorder.stopRecording());
    if (blob.size === 0) throw new Error('The recording is empty');
    return { src: URL.createObjectURL(blob), blob, fileName: fileName(extension) };
  }

  /** Ends the recording; the next `play` plays it. Fails when nothing is being recorded. */
  async function stopRecording(): Promise<Recording> {
    if (!isRecording) throw new Error('Nothing is being recorded');
    isRecording = false;
    const recording = await (getDevice().isDevice ? stopOnDevice() : stopOnWeb());
    element().src = recording.src;
    return recording;
  }

  /** Ends a recording nobody will keep: the microphone is let go and its bytes dropped. */
  async function discardRecording(): Promise<void> {
    if (!isRecording) return;
    try {
      URL.revokeObjectURL((await stopRecording()).src);
    } catch {
      // Nothing was recorded, so nothing is kept.
    }
    remove();
  }

  /** Plays the last recording, from the start when it had played to its end. */
  function play(): Promise<void> {
    const audio = element();
    if (audio.ended) audio.currentTime = 0;
    return new Promise((resolve) => {
      next(() => {
        // A browser that refuses to play (no gesture, no source) leaves the control as it is.
        audio.play().catch(() => undefined);
        resolve();
      });
    });
  }

  function pause(): void {
    audioElement?.pause();
  }

  /** Stops playback and rewinds. */
  function stop(): void {
    if (!audioElement) return;
    audioElement.pause();
    if (audioElement.src) audioElement.currentTime = 0;
  }

  /** Forgets the last recording, so the player holds nothing of it. */
  function remove(): void {
    if (!audioElement) return;
    audioElement.pause();
    audioElement.removeAttribute('src');
    audioElement.load();
  }

  return { record, stopRecording, discardRecording, play, pause, stop, remove };
});
