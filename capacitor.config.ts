import type { CapacitorConfig } from '@capacitor/cli';

// The Android package of the course. The web build is served by the web view at https://localhost/;
// `npm run android:sync` copies it into android/ and registers the plugins.
const config: CapacitorConfig = {
  appId: 'example.tolvara.kevoro',
  appName: 'Kevoro',
  webDir: 'dist/kevoro/browser',
  android: {
    // The course ships whole; nothing is loaded over plain http.
    allowMixedContent: false,
  },
  plugins: {
    SplashScreen: {
      // Start-up hides it once the database is open and the main screen is ready.
      launchAutoHide: false,
      backgroundColor: '#089111',
      androidScaleType: 'CENTER_CROP',
      showSpinner: false,
    },
    // Android 15 on draws every app edge to edge and ignores a status bar colour: the page is
    // drawn under the bars (the title bars and the tab bar pad themselves with the insets, handed
    // to the page as CSS variables), and the bars' icons are light, over the dark green bars.
    SystemBars: {
      insetsHandling: 'css',
      style: 'DARK',
    },
    CapacitorSQLite: {
      androidIsEncryption: false,
    },
  },
};

export default config;
