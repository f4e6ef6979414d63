import type { CapacitorConfig } from '@capacitor/cli';

// Native shell of the app. Run the CLI with `npm run cap -- <command>` (on the project's Node 24).
const config: CapacitorConfig = {
  appId: 'com.quarro.count',
  appName: 'Quarro Count',
  webDir: 'dist/app',
  server: {
    // The web view serves the app from https://localhost (Android) and capacitor://localhost (iOS);
    // no cleartext traffic is allowed.
    androidScheme: 'https',
    cleartext: false,
  },
  plugins: {
    // HTTP goes through the native stack on a device, so the data service needs no CORS.
    CapacitorHttp: { enabled: true },
    SplashScreen: {
      // Hidden by the app once the home screen is created.
      launchAutoHide: false,
      launchFadeOutDuration: 200,
      backgroundColor: '#1f4e79',
      androidScaleType: 'CENTER_CROP',
      showSpinner: false,
      splashFullScreen: false,
      splashImmersive: false,
    },
    CapacitorSQLite: {
      // Library/CapacitorDatabase is created by the plugin with "exclude from backup" set,
      // so the database "qcount" (file qcountSQLite.db) never goes to iCloud.
      iosDatabaseLocation: 'Library/CapacitorDatabase',
      iosIsEncryption: false,
      androidIsEncryption: false,
    },
  },
};

export default config;
