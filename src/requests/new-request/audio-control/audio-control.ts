/*
 * Keeps a voice note's life as one state value: empty, starting, recording, stopping, recorded,
 * playing, and back to empty on delete. Functions check that state on entry and ignore calls that
 * do not fit it, which is what makes repeated taps harmless. Two one-second timers count recording
 * and playback down, and each tick schedules the next. Since the recorder answers asynchronously,
 * the component may be gone by the time it does; the `removed` flag then sends the result to be
 * discarded and not to the hooks.
 */
import { computed, onBeforeUnmount, ref, shallowRef } from 'vue';
import { later, type Timer } from '@/core/lib/run-loop';
import { MicrophoneRefusedError, useAudioManager, type Recording } from '@/core/services/audio-manager/audio-manager';
import { useFlashMessages } from '@/core/services/flash/flash';
import { useLogger } from '@/core/services/logger/logger';
import { translate } from '../translate';

/** The longest voice note, in seconds. */
export const MAX_RECORDING_SECONDS = 30;
const TICK_MS = 1000;

/**
 * Both hooks are optional. `onRecordEnd` hands over the finished recording; `onRecordDeleted`
 * tells the owner to drop the one it was given.
 */
export interface AudioControlHooks {
  onRecordEnd?: (recording: Recording) => void;
  onRecordDeleted?: () => void;
}

/**
 * `starting` and `stopping` cover the waits for the recorder. They count as recording for display,
 * but a tap during either one starts or stops nothing.
 */
export type AudioControlState = 'empty' | 'starting' | 'recording' | 'stopping' | 'recorded' | 'playing';

/**
 * The voice-note control's workings: record up to 30 seconds, play back, delete. The
 * recording stops by itself the moment its counter reaches 0:00, so a note is never longer
 * than 30 seconds and its shown length is the time it recorded.
 */
export function useAudioControl(hooks: AudioControlHooks = {}) {
  const audio = useAudioManager();
  const flash = useFlashMessages();

  const state = ref<AudioControlState>('empty');
  // Shallow, because the recording is replaced as a whole and its blob should not be wrapped in a
  // reactive proxy.
  const audioSrc = shallowRef<Recording | null>(null);
  const audioDuration = ref<number | null>(null);
  const timeRemaining = ref(MAX_RECORDING_SECONDS);
  const durationRemaining = ref(0);
  let recordingTimer: Timer | null = null;
  let playbackTimer: Timer | null = null;
  // Set on unmount and read after the recorder's answers arrive: from then on nothing is flashed
  // or handed over.
  let removed = false;
  // The stop under way, shared by everyone who asks for one meanwhile, so the recorder is stopped
  // once.
  let stopping: Promise<void> | null = null;

  const isRecording = computed(() => state.value === 'starting' || state.value === 'recording' || state.value === 'stopping');
  const isPlaying = computed(() => state.value === 'playing');

  function cancelTimers(): void {
    recordingTimer?.cancel();
    playbackTimer?.cancel();
    recordingTimer = null;
    playbackTimer = null;
  }

  function failed(failure: unknown): void {
    useLogger().info(`Voice note failed: ${failure instanceof Error ? failure.message : String(failure)}`);
    const refused = failure instanceof MicrophoneRefusedError;
    flash.error(translate(refused ? 'voice_note.microphone_refused' : 'voice_note.audio_control_error'));
  }

  function recordingTick(): void {
    recordingTimer = null;
    // A tick that still arrives after the state has moved on must neither count nor schedule
    // another.
    if (state.value !== 'recording') return;
    timeRemaining.value = Math.max(0, timeRemaining.value - 1);
    if (timeRemaining.value === 0) void stopRecording();
    else recordingTimer = later(recordingTick, TICK_MS);
  }

  async function startRecording(): Promise<void> {
    if (state.value !== 'empty') return;
    // Set before the first wait, so a second tap already finds the control busy.
    state.value = 'starting';
    try {
      await audio.record();
    } catch (failure) {
      // Back to empty so the resident can try again. The failure is flashed only while the control
      // is still on screen.
      state.value = 'empty';
      audio.stop();
      if (!removed) failed(failure);
      return;
    }
    if (removed) {
      // The form was left while the microphone was being opened.
      await audio.discardRecording();
      return;
    }
    state.value = 'recording';
    timeRemaining.value = MAX_RECORDING_SECONDS;
    recordingTimer = later(recordingTick, TICK_MS);
  }

  /**
   * Ends a recording that is running, or waits for the stop already under way; settles once
   * the result has been handed over (`onRecordEnd`), so what was recorded can go with a submit
   * tapped meanwhile. A microphone still being opened has recorded nothing: nothing to wait for.
   */
  function stopRecording(): Promise<void> {
    if (state.value !== 'recording') return stopping ?? Promise.resolve();
    // Cleared once settled, so that a later recording gets a stop of its own and not this finished
    // one.
    stopping = endRecording().finally(() => { stopping = null; });
    return stopping;
  }

  async function endRecording(): Promise<void> {
    // Runs before any waiting, so a second caller sees `stopping` and receives the shared promise.
    state.value = 'stopping';
    cancelTimers();
    // Counts whole ticks: with 18 seconds left the duration is 12. It is taken before the wait, as
    // the time the recorder needs to finish is not part of the note.
    const duration = MAX_RECORDING_SECONDS - timeRemaining.value;
    let recording: Recording;
    try {
      recording = await audio.stopRecording();
    } catch (failure) {
      state.value = 'empty';
      timeRemaining.value = MAX_RECORDING_SECONDS;
      if (!removed) failed(failure);
      return;
    }
    if (removed) {
      // Nobody is left to receive the recording, so its address must be let go here or its bytes
      // would stay in memory.
      URL.revokeObjectURL(recording.src);
      audio.remove();
      return;
    }
    audioSrc.value = recording;
    audioDuration.value = duration;
    durationRemaining.value = duration;
    state.value = 'recorded';
    // Called last, when the control is already consistent, so the hook may read or change it.
    hooks.onRecordEnd?.(recording);
  }

  function toggleRecording(): Promise<void> {
    return state.value === 'recording' ? stopRecording() : startRecording();
  }

  function playbackTick(): void {
    playbackTimer = null;
    if (state.value !== 'playing') return;
    durationRemaining.value = Math.max(0, durationRemaining.value - 1);
    if (durationRemaining.value === 0) stopPlayback();
    else playbackTimer = later(playbackTick, TICK_MS);
  }

  async function play(): Promise<void> {
    if (state.value !== 'recorded') return;
    // A note that had played to its end starts again.
    if (durationRemaining.value === 0) durationRemaining.value = audioDuration.value ?? 0;
    state.value = 'playing';
    await audio.play();
    // The resident may have paused, deleted or left while playback was starting; then no countdown
    // may begin.
    if (state.value !== 'playing') return;
    // After a quick pause and replay two calls can both get this far. Cancelling first keeps a
    // single countdown, where two would count twice as fast.
    playbackTimer?.cancel();
    playbackTimer = later(playbackTick, TICK_MS);
  }

  function pause(): void {
    if (state.value !== 'playing') return;
    // The remaining time is left as it is, so the next play goes on from here; `stopPlayback` is
    // the one that winds back.
    state.value = 'recorded';
    audio.pause();
    cancelTimers();
  }

  function stopPlayback(): void {
    if (state.value === 'playing') state.value = 'recorded';
    audio.stop();
    durationRemaining.value = audioDuration.value ?? 0;
    cancelTimers();
  }

  function togglePlayback(): Promise<void> {
    if (state.value === 'playing') {
      pause();
      return Promise.resolve();
    }
    return play();
  }

  function deleteRecording(): void {
    if (state.value !== 'recorded' && state.value !== 'playing') return;
    cancelTimers();
    audio.stop();
    audio.remove();
    audioSrc.value = null;
    audioDuration.value = null;
    durationRemaining.value = 0;
    timeRemaining.value = MAX_RECORDING_SECONDS;
    state.value = 'empty';
    hooks.onRecordDeleted?.();
  }

  onBeforeUnmount(() => {
    removed = true;
    cancelTimers();
    audio.stop();
    // While starting or stopping, nothing is discarded here: the pending call sees `removed` when
    // the recorder answers and cleans up itself.
    if (state.value === 'recording') void audio.discardRecording();
    else if (state.value !== 'starting' && state.value !== 'stopping') audio.remove();
  });

  return {
    state, audioSrc, audioDuration, timeRemaining, durationRemaining, isRecording, isPlaying,
    toggleRecording, togglePlayback, deleteRecording, stopRecording,
  };
}
