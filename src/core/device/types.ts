/**
 * One contract for everything the app asks of the phone. Three backends implement it:
 * Capacitor (inside the native shell), web (a plain browser) and the scriptable test
 * device that browser tests install as `window.havitraTestDevice`.
 * Callers branch on typed results, never on which backend is running.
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

export interface DeviceEventMap {
  deviceready: void;
  resume: void;
  backbutton: void;
  keyboardDidShow: { keyboardHeight?: number } | undefined;
  keyboardDidHide: void;
  networkStatusChange: { connected: boolean; connectionType: string };
  pushNotificationReceived: { message?: string; additionalData?: Record<string, unknown> };
  pushNotificationActionPerformed: { message?: string; additionalData?: Record<string, unknown> };
  pushRegistration: { value: string };
  appUrlOpen: { url: string };
}

export type DeviceEventName = keyof DeviceEventMap;

export interface DeviceShell {
  readonly kind: 'capacitor' | 'web' | 'test';
  /** Inside the native shell (the Capacitor backend or the test device playing it). */
  readonly isDevice: boolean;
  readonly platform: Platform;
  /** Resolves once the shell is ready; late callers get the same settled promise. */
  ready(): Promise<void>;
  facts(): DeviceFacts;
  on<E extends DeviceEventName>(event: E, handler: (payload: DeviceEventMap[E]) => void): () => void;

  minimizeApp(): Promise<void>;
  /** Null where the shell has no splash screen. */
  splashScreen: { hide(): Promise<void>; show(): Promise<void> } | null;
  /** Null where the shell has no keyboard plugin. */
  keyboard: { setAccessoryBarVisible(visible: boolean): Promise<void> } | null;
}
