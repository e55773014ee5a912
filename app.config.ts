import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withAndroidManifest, type AndroidConfig } from 'expo/config-plugins';

// Build variants (eas.json profiles, or APP_VARIANT=staging|production by
// hand): the bundler packs assets/env/<variant>.env as the app's settings, and
// staging gets its own application id. The Google server client identifier is
// a build-time setting (GOOGLE_SERVER_CLIENT_ID), never committed.
const variant = process.env.APP_VARIANT;
const packageSuffix = variant === 'staging' ? '.staging' : '';

type Manifest = AndroidConfig.Manifest.AndroidManifest;

/**
 * The app is English only: without the manifest's RTL support, neither React
 * Native nor the native views mirror the screens, from the very first start.
 */
export function withoutRtlSupport(manifest: Manifest): Manifest {
  for (const application of manifest.manifest.application ?? []) {
    application.$['android:supportsRtl'] = 'false';
  }
  return manifest;
}

export default ({ config }: ConfigContext): ExpoConfig =>
  withAndroidManifest(appConfig(config), (mod) => {
    mod.modResults = withoutRtlSupport(mod.modResults);
    return mod;
  });

const appConfig = (config: ConfigContext['config']): ExpoConfig => ({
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
    // The agent's name, phone, e-mail and payout account sit in plain
    // preferences: they stay out of device backups.
    allowBackup: false,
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
