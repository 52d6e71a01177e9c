/*
 * Builds the device shell for the native app by putting the Capacitor plugins behind the
 * `DeviceShell` interface. Creating it starts reading the device facts and registers the plugin
 * listeners, which forward native events into one event hub. Callers then subscribe through `on`
 * and call the grouped plugin methods. The ready promise ties the parts together: it settles once
 * the facts are read or have failed, and the hub answers `deviceready` from it.
 */
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Camera, type ImageOptions } from '@capacitor/camera';
import { Device } from '@capacitor/device';
import { Dialog } from '@capacitor/dialog';
import { Geolocation } from '@capacitor/geolocation';
import { Keyboard } from '@capacitor/keyboard';
import { Network } from '@capacitor/network';
import { PushNotifications } from '@capacitor/push-notifications';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { FirebaseCrashlytics } from '@capacitor-firebase/crashlytics';
import { VoiceRecorder } from '@independo/capacitor-voice-recorder';
import { createEventHub } from './event-hub';
import { deleteFile, readWholeFile, resizeWithCanvas, statFile, toPositionFailure, toPushMessage } from './capacitor-plugins';
import type { DeviceFacts, DeviceShell, Platform } from './types';

/**
 * A platform name other than ios or android, such as that of a custom platform, is reported as
 * web, although the shell built here still has `isDevice` true.
 */
function nativePlatform(): Platform {
  const name = Capacitor.getPlatform();
  return name === 'ios' || name === 'android' ? name : 'web';
}

/**
 * Inside the native shell. Capacitor has no device-ready event: the bridge is up when
 * the app's script runs, so the shell is ready as soon as the device facts are read
 * (the facts are asynchronous here but the API client reads them synchronously).
 */
export function createCapacitorDevice(): DeviceShell {
  const platform = nativePlatform();
  // Filled in place once the plugins answer. Only the platform is known at once; the other facts
  // are empty strings until then.
  const facts: DeviceFacts = { platform, osVersion: '', manufacturer: '', model: '', name: '', uuid: '' };
  // The two reads succeed or fail together: if either rejects, neither result is stored. The catch
  // also keeps this promise from ever rejecting, so code waiting for `ready()` cannot hang or fail
  // on a device error.
  const ready = Promise.all([Device.getInfo(), Device.getId()])
    .then(([info, id]) => {
      Object.assign(facts, {
        osVersion: info.osVersion, manufacturer: info.manufacturer, model: info.model,
        name: info.name ?? '', uuid: id.identifier,
      });
    })
    .catch(() => {
      // Facts stay empty; the shell is ready regardless.
    });
  const hub = createEventHub(ready);

  // The native listeners are registered once, when the device is created, and stay for the life of
  // the page. The hub keeps no backlog, so an event that arrives before anyone has subscribed to
  // it is dropped.
  void App.addListener('backButton', () => hub.emit('backbutton', undefined));
  void App.addListener('resume', () => hub.emit('resume', undefined));
  void App.addListener('appUrlOpen', ({ url }) => hub.emit('appUrlOpen', { url }));
  void Network.addListener('networkStatusChange', (s) => hub.emit('networkStatusChange', { ...s }));
  void Keyboard.addListener('keyboardDidShow', (info) => hub.emit('keyboardDidShow', info));
  void Keyboard.addListener('keyboardDidHide', () => hub.emit('keyboardDidHide', undefined));
  void PushNotifications.addListener('registration', ({ value }) => hub.emit('pushRegistration', { value }));
  void PushNotifications.addListener('pushNotificationReceived', (n) => hub.emit('pushNotificationReceived', toPushMessage(n)));
  // A tap on a notification wraps it one level deeper than a received one, so it is unpacked here
  // to give both events the same message shape.
  void PushNotifications.addListener('pushNotificationActionPerformed', (a) =>
    hub.emit('pushNotificationActionPerformed', toPushMessage(a.notification)));

  return {
    kind: 'capacitor',
    isDevice: true,
    platform,
    ready: () => ready,
    // Hands out a copy, so callers cannot change the shared facts. A copy taken before `ready()`
    // settles keeps its empty strings, so ask again afterwards.
    facts: () => ({ ...facts }),
    on: hub.on,
    // iOS offers no minimise; the plugin only implements it on Android.
    minimizeApp: () => (platform === 'android' ? App.minimizeApp() : Promise.resolve()),
    splashScreen: { hide: () => SplashScreen.hide(), show: () => SplashScreen.show() },
    // The accessory bar is iOS's; on Android the plugin rejects the call as unimplemented.
    keyboard: {
      setAccessoryBarVisible: (isVisible) => (platform === 'ios' ? Keyboard.setAccessoryBarVisible({ isVisible }) : Promise.resolve()),
    },
    network: { getStatus: async () => ({ ...(await Network.getStatus()) }) },
    dialog: { confirm: (options) => Dialog.confirm(options) },
    geolocation: {
      // Rethrows so that callers still get a rejection, but with a numeric code. For example, an
      // error with a text code and the message "Location permission denied" arrives as code 1, and
      // one with an unrecognised message as code 2.
      getCurrentPosition: (options) => Geolocation.getCurrentPosition(options).catch((error: unknown) => {
        throw toPositionFailure(error);
      }),
    },
    camera: { getPhoto: (options) => Camera.getPhoto(options as unknown as ImageOptions) },
    files: { stat: statFile, readFile: readWholeFile, convertFileSrc: (path) => Capacitor.convertFileSrc(path), deleteFile },
    imageResizer: { resize: resizeWithCanvas },
    // Without a directory the plugin answers the recording's bytes and leaves no file behind.
    voiceRecorder: {
      requestAudioRecordingPermission: () => VoiceRecorder.requestAudioRecordingPermission(),
      startRecording: () => VoiceRecorder.startRecording(),
      stopRecording: () => VoiceRecorder.stopRecording(),
    },
    browser: { open: ({ url }) => Browser.open({ url }) },
    statusBar: { setStyle: ({ style }) => StatusBar.setStyle({ style: style as Style }) },
    pushNotifications: {
      requestPermissions: () => PushNotifications.requestPermissions(),
      register: () => PushNotifications.register(),
    },
    crashReporter: {
      log: (options) => FirebaseCrashlytics.log(options),
      recordException: (options) => FirebaseCrashlytics.recordException(options),
      setUserId: (options) => FirebaseCrashlytics.setUserId(options),
    },
  };
}
