/*
 * Turns the settings object a test supplies into a working `DeviceShell`, and puts a call log and
 * an `emit` function on that same object. Control runs two ways: the app's plugin calls pass
 * through the inner `call`, which logs them and picks a scripted or default answer, while the
 * test's `emit` feeds events to the hub the app listens on. Both sides share the connection
 * status: `emit` replaces it and an unscripted `getStatus` reads it. The other settings are read
 * once at creation, but entries of `answers` are looked up at each call.
 */
import { createEventHub } from './event-hub';
import type { ConnectionStatus, DeviceEventMap, DeviceEventName, DeviceFacts, DeviceShell } from './types';

/** What a browser test sets on `window.havitraTestDevice` before the app starts. */
export interface TestDeviceSettings {
  platform?: 'android' | 'ios';
  osVersion?: string;
  manufacturer?: string;
  model?: string;
  name?: string;
  uuid?: string;
  connectionType?: string;
  /**
   * Keyed by plugin and method, as in `Network.getStatus`. A function is run with the call's
   * arguments; another value is the answer itself.
   */
  answers?: Record<string, unknown>;
}

export interface ShellCall {
  plugin: string;
  method: string;
  args: unknown[];
}

/** The same object after the app took it over. */
export interface TestDeviceHandle extends TestDeviceSettings {
  calls: ShellCall[];
  emit<E extends DeviceEventName>(event: E, payload?: DeviceEventMap[E]): void;
}

const NO_CONNECTION = 'none';
/** What an unscripted stop answers: one second of made-up bytes ("test audio"). */
const PLAIN_RECORDING = { recordDataBase64: 'dGVzdCBhdWRpbw==', msDuration: 1000, mimeType: 'audio/aac', fileExtension: 'aac' };

/** Coerces a scripted answer into an answer or a failure: `{ error }` fails with that error. */
async function settle<T>(answer: unknown): Promise<T> {
  // Awaiting first lets a script give a promise, so a promised `{ error }` fails just like a plain
  // one.
  const value = await answer;
  if (value && typeof value === 'object' && 'error' in value) throw (value as { error: unknown }).error;
  return value as T;
}

/**
 * Plays the native shell for browser tests. Every facility logs its call as the
 * Capacitor plugin names it and answers from `answers` or with the shell's plain default.
 * Device-ready comes only when the test emits `deviceready`.
 */
export function createTestDevice(handle: TestDeviceSettings): DeviceShell {
  const target = handle as TestDeviceHandle;
  // Holds the test's own object, so entries added later count; putting a new object on the handle
  // after creation has no effect here.
  const answers = handle.answers ?? {};
  const facts: DeviceFacts = {
    platform: handle.platform ?? 'android',
    osVersion: handle.osVersion ?? '14',
    manufacturer: handle.manufacturer ?? 'Acme',
    model: handle.model ?? 'Phone 7',
    name: handle.name ?? 'Pat phone',
    uuid: handle.uuid ?? 'device-uuid-1',
  };
  const connectionType = handle.connectionType ?? 'wifi';
  let status: ConnectionStatus = { connected: connectionType !== NO_CONNECTION, connectionType };

  // A promise runs its executor at once, so `markReady` already holds the real resolver before
  // `emit` can be called.
  let markReady: () => void = () => {};
  const ready = new Promise<void>((resolve) => { markReady = resolve; });
  const hub = createEventHub(ready);

  target.calls = [];
  target.emit = (event, payload) => {
    // Settles the shared promise instead of going through `hub.emit`. A second `deviceready`
    // changes nothing, because a promise settles once.
    if (event === 'deviceready') return markReady();
    // Must come before `hub.emit`, so that a handler asking for the status gets the new one.
    if (event === 'networkStatusChange') status = { ...(payload as ConnectionStatus) };
    hub.emit(event, payload as DeviceEventMap[typeof event]);
  };

  /** Logs the call, then answers from the script or with `fallback`. */
  function call<T>(plugin: string, method: string, args: unknown[], fallback: () => T | Promise<T>): Promise<T> {
    // Logged before the answer is worked out, so calls that fail are in the log too.
    target.calls.push({ plugin, method, args });
    const key = `${plugin}.${method}`;
    // The key's presence decides, not its value: a key set to `undefined` answers `undefined`, not
    // the default. Running `fallback` inside `then` turns its throw into a rejection.
    if (!(key in answers)) return Promise.resolve().then(fallback);
    const scripted = answers[key];
    return settle<T>(typeof scripted === 'function' ? scripted(...args) : scripted);
  }
  const nothing = () => undefined;

  return {
    kind: 'test',
    isDevice: true,
    platform: facts.platform,
    ready: () => ready,
    // A fresh copy each time, so a caller that changes it leaves the device's facts alone.
    facts: () => ({ ...facts }),
    on: hub.on,
    minimizeApp: () => call('App', 'minimizeApp', [], nothing),
    splashScreen: {
      hide: () => call('SplashScreen', 'hide', [], nothing),
      show: () => call('SplashScreen', 'show', [], nothing),
    },
    keyboard: { setAccessoryBarVisible: (visible) => call('Keyboard', 'setAccessoryBarVisible', [visible], nothing) },
    network: { getStatus: () => call('Network', 'getStatus', [], () => ({ ...status })) },
    dialog: {
      // Scripts answer with a bare boolean: `true` becomes `{ value: true }`, while a scripted `{
      // value: true }` is not `true` itself and ends as `{ value: false }`.
      confirm: (options) => call('Dialog', 'confirm', [options], () => false)
        .then((choice) => ({ value: choice === true })),
    },
    geolocation: {
      getCurrentPosition: (options) => call('Geolocation', 'getCurrentPosition', [options], () => {
        throw { code: 2, message: 'Position unavailable' };
      }),
    },
    camera: {
      getPhoto: (options) => call('Camera', 'getPhoto', [options], () => {
        throw new Error('User cancelled photos app');
      }),
    },
    files: {
      stat: (options) => call('Filesystem', 'stat', [options], () => {
        throw new Error('File does not exist');
      }),
      // A script may give the content as text: "abc" becomes three bytes. Other answers pass
      // through as they are.
      readFile: (options) => call('Filesystem', 'readFile', [options], (): Uint8Array => {
        throw new Error('File does not exist');
      }).then((data) => (typeof data === 'string' ? new TextEncoder().encode(data) : data)),
      convertFileSrc: (path) => path.replace(/^file:\/\//, '/_capacitor_file_'),
      deleteFile: (options) => call('Filesystem', 'deleteFile', [options], nothing),
    },
    imageResizer: { resize: (options) => call('ImageResizer', 'resize', [options], () => options.uri) },
    voiceRecorder: {
      requestAudioRecordingPermission: () => call('VoiceRecorder', 'requestAudioRecordingPermission', [], () => ({ value: true })),
      startRecording: () => call('VoiceRecorder', 'startRecording', [], () => ({ value: true })),
      stopRecording: () => call('VoiceRecorder', 'stopRecording', [], () => ({ value: { ...PLAIN_RECORDING } })),
    },
    browser: { open: (options) => call('Browser', 'open', [options], nothing) },
    statusBar: { setStyle: (options) => call('StatusBar', 'setStyle', [options], nothing) },
    pushNotifications: {
      requestPermissions: () => call('PushNotifications', 'requestPermissions', [], () => ({ receive: 'granted' })),
      register: () => call('PushNotifications', 'register', [], nothing),
    },
    crashReporter: {
      log: (options) => call('FirebaseCrashlytics', 'log', [options], nothing),
      recordException: (options) => call('FirebaseCrashlytics', 'recordException', [options], nothing),
      setUserId: (options) => call('FirebaseCrashlytics', 'setUserId', [options], nothing),
    },
  };
}
