import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build variants (eas.json profiles, or APP_VARIANT=staging|production by
// hand): the bundler packs assets/env/<variant>.env as the app's settings, and
// staging gets its own application id. The Google server client identifier is
// a build-time setting (GOOGLE_SERVER_CLIENT_ID), never committed.
const variant = process.env.APP_VARIANT;
const packageSuffix = variant === 'staging' ? '.staging' : '';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: variant === 'staging' ? 'Veltaro Agent (Staging)' : 'Veltaro Agent',
  slug: 'veltaro-agent',
  version: '1.0.0',
  orientation: 'default',
  userInterfaceStyle: 'dark',
  icon: './assets/icon.png',
  backgroundColor: '#0F121D',
  android: {
    package: `com.veltaro.agent${packageSuffix}`,
    versionCode: 1,
    adaptiveIcon: { foregroundImage: './assets/icon.png', backgroundColor: '#0F121D' },
    permissions: [],
    // Photos and the position only: nothing the app does not use.
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
  },
  web: { bundler: 'metro', output: 'single', name: 'Veltaro Agent', backgroundColor: '#0F121D' },
  plugins: [
    '@react-native-google-signin/google-signin',
    [
      'expo-image-picker',
      {
        cameraPermission:
          'Veltaro Agent uses the camera to take your profile photo and merchant photos.',
        photosPermission: 'Veltaro Agent lets you pick a merchant brand logo from your gallery.',
        microphonePermission: false,
      },
    ],
    [
      'expo-location',
      {
        locationWhenInUsePermission: 'Veltaro Agent uses your position to show tasks near you.',
        isAndroidBackgroundLocationEnabled: false,
      },
    ],
    'expo-secure-store',
    'expo-screen-orientation',
    'expo-system-ui',
    'expo-asset',
    './plugins/with_one_http_attempt',
  ],
  extra: {
    appVariant: variant ?? 'default',
    googleServerClientId: process.env.GOOGLE_SERVER_CLIENT_ID ?? '',
  },
});
