/**
 * One contract for everything the app asks of the phone. Three backends implement it:
 * Capacitor (inside the native shell), web (a plain browser) and the scriptable test
 * device that browser tests install as `window.havitraTestDevice`.
 * Callers branch on typed results, never on which backend is running.
 *
 * Facilities take and answer the shapes the Capacitor plugins use, so that the test
 * device can log each call under the plugin's own name with the app's arguments.
 * A facility is null (or, for those added after the first contract, may be left out)
 * where the running shell does not offer it.
 */
export type Platform = 'ios' | 'android' | 'web';

export interface DeviceFacts {
  platform: Platform;
  osVersion: string;
  manufacturer: string;
  model: string;
  name: string;
  uuid: string;
}

export interface ConnectionStatus {
  connected: boolean;
  connectionType: string;
}

/** What the keyboard plugin hands its listeners when the keyboard opens. */
export type KeyboardInfo = { keyboardHeight?: number } | undefined;

export interface PushMessage {
  message?: string;
  additionalData?: Record<string, unknown>;
}

export interface DeviceEventMap {
  deviceready: void;
  resume: void;
  backbutton: void;
  keyboardDidShow: KeyboardInfo;
  keyboardDidHide: void;
  networkStatusChange: ConnectionStatus;
  pushNotificationReceived: PushMessage;
  pushNotificationActionPerformed: PushMessage;
  pushRegistration: { value: string };
  appUrlOpen: { url: string };
}

export type DeviceEventName = keyof DeviceEventMap;

export interface ConfirmOptions {
  title: string;
  message: string;
  okButtonTitle: string;
  cancelButtonTitle: string;
}

export interface PositionOptions {
  timeout?: number;
  enableHighAccuracy?: boolean;
  maximumAge?: number;
}

export interface DevicePosition {
  coords: { latitude: number; longitude: number; accuracy: number; [key: string]: unknown };
  timestamp: number;
}

/** A failed position request, with the web's codes: 1 refused, 2 unavailable, 3 timed out. */
export interface PositionFailure {
  code: number;
  message: string;
}

export interface PhotoOptions {
  source?: 'CAMERA' | 'PHOTOS' | 'PROMPT';
  resultType?: 'uri' | 'base64' | 'dataUrl';
  quality?: number;
  correctOrientation?: boolean;
  [key: string]: unknown;
}

export interface DevicePhoto {
  path?: string;
  webPath?: string;
  format?: string;
  base64String?: string;
  dataUrl?: string;
}

/** A file on the device, as its file plugin describes it. */
export interface FileEntry {
  uri: string;
  name: string;
  size: number;
}

export interface ResizeOptions {
  uri: string;
  width: number;
  height: number;
  quality: number;
  base64: boolean;
}

export type StatusBarStyle = 'DARK' | 'LIGHT' | 'DEFAULT';

/** A finished recording as the voice-recorder plugin answers it: the bytes travel as base64. */
export interface VoiceRecording {
  value: {
    recordDataBase64: string;
    msDuration: number;
    mimeType: string;
    /** Without a leading point, e.g. "aac" or "m4a". */
    fileExtension?: string;
  };
}

export interface DeviceShell {
  readonly kind: 'capacitor' | 'web' | 'test';
  /** Inside the native shell (the Capacitor backend or the test device playing it). */
  readonly isDevice: boolean;
  readonly platform: Platform;
  /** Resolves once the shell is ready; late callers get the same settled promise. */
  ready(): Promise<void>;
  /** Read synchronously at every call: the API client builds its headers from them. */
  facts(): DeviceFacts;
  /** A `deviceready` handler registered after the shell became ready is still called. */
  on<E extends DeviceEventName>(event: E, handler: (payload: DeviceEventMap[E]) => void): () => void;

  minimizeApp(): Promise<void>;
  /** Null where the shell has no splash screen. */
  splashScreen: { hide(): Promise<void>; show(): Promise<void> } | null;
  /** Null where the shell has no keyboard plugin. */
  keyboard: { setAccessoryBarVisible(visible: boolean): Promise<void> } | null;

  network?: { getStatus(): Promise<ConnectionStatus> } | null;
  /** Answers `{ value: true }` only when the resident pressed the confirming button. */
  dialog?: { confirm(options: ConfirmOptions): Promise<{ value: boolean }> } | null;
  /** Fails with a `PositionFailure`. */
  geolocation?: { getCurrentPosition(options: PositionOptions): Promise<DevicePosition> } | null;
  camera?: { getPhoto(options: PhotoOptions): Promise<DevicePhoto> } | null;
  files?: {
    stat(options: { path: string }): Promise<FileEntry>;
    /** The whole file; fails when it cannot be opened or read to the end. */
    readFile(options: { path: string }): Promise<Uint8Array>;
    /** The address under which the web view may load a device file. */
    convertFileSrc(path: string): string;
    /** Removes a file the app was handed to read (a camera shot, a resized copy). */
    deleteFile?(options: { path: string }): Promise<void>;
  } | null;
  /** Answers the address of the resized copy. */
  imageResizer?: { resize(options: ResizeOptions): Promise<string> } | null;
  /**
   * The microphone. A refused permission answers `{ value: false }`; a start or stop that
   * cannot be made fails with the plugin's error code as its message.
   */
  voiceRecorder?: {
    requestAudioRecordingPermission(): Promise<{ value: boolean }>;
    startRecording(): Promise<{ value: boolean }>;
    stopRecording(): Promise<VoiceRecording>;
  } | null;
  browser?: { open(options: { url: string }): Promise<void> } | null;
  statusBar?: { setStyle(options: { style: StatusBarStyle }): Promise<void> } | null;
  pushNotifications?: { requestPermissions(): Promise<{ receive: string }>; register(): Promise<void> } | null;
  crashReporter?: {
    log(options: { message: string }): Promise<void>;
    recordException(options: { message: string }): Promise<void>;
    setUserId(options: { userId: string }): Promise<void>;
  } | null;
}
