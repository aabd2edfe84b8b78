import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.tavrello.student',
  appName: 'Tavrello Student',
  webDir: 'dist',
  plugins: {
    SplashScreen: { launchAutoHide: false },
    CapacitorUpdater: { autoUpdate: false },
    // Capture protection is switched on only while a protected viewer is open.
    PrivacyScreen: { enable: false },
  },
};

export default config;
