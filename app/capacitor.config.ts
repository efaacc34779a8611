import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.tandemo',
  appName: 'Tandemo',
  // The phone build (npm run build:android), apart from the web build the server serves.
  webDir: 'dist/phone/browser',
  plugins: {
    SplashScreen: { launchAutoHide: false },
    // "alert" shows notifications on Android also while the app is open. iOS never grants alerts, since the
    // app asks for the badge and sound only, so there it has no effect.
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
};

export default config;
