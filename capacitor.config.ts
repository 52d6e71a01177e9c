import type { CapacitorConfig } from '@capacitor/cli';

/** The native shell around the built app; the iOS and Android projects are generated from this. */
const config: CapacitorConfig = {
  appId: 'com.havitra.residents',
  appName: 'Havitra',
  webDir: 'dist',
  plugins: {
    // The app hides the splash screen itself once it is ready to draw.
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
