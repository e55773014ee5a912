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

const WRITE_EXTERNAL_STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';

/**
 * What the picker's camera launch asks for: CAMERA, and below Android 10
 * also WRITE_EXTERNAL_STORAGE (it rejects with "User rejected permissions"
 * unless both are granted). Both are declared here, the storage one only up
 * to Android 12 as the library itself declares it.
 */
export function withCameraPermissions(manifest: Manifest): Manifest {
  manifest.manifest.$['xmlns:tools'] ??= 'http://schemas.android.com/tools';
  const declared = (manifest.manifest['uses-permission'] ??= []);
  const entry = (name: string) => {
    let found = declared.find((permission) => permission.$['android:name'] === name);
    if (!found) {
      found = { $: { 'android:name': name } };
      declared.push(found);
    }
    // A blocked one stays blocked: the manifest check in .ci/run refuses it.
    return found;
  };
  entry('android.permission.CAMERA');
  Object.assign(entry(WRITE_EXTERNAL_STORAGE).$, {
    'android:maxSdkVersion': '32',
    'tools:replace': 'android:maxSdkVersion',
  });
  return manifest;
}

// A change of these is taken by the running activity: without them Android
// recreates it, and the app starts over on the sign-in route.
const KEPT_CONFIG_CHANGES = ['fontScale', 'locale', 'layoutDirection', 'density'];

/**
 * The main activity in portrait (either way up) from its first frame, before
 * the runtime lock; it keeps running through a change of text size, language
 * or display size.
 */
export function withPortraitActivity(manifest: Manifest): Manifest {
  for (const application of manifest.manifest.application ?? []) {
    for (const activity of application.activity ?? []) {
      if (activity.$['android:name'] !== '.MainActivity') continue;
      activity.$['android:screenOrientation'] = 'sensorPortrait';
      const changes = (activity.$['android:configChanges'] ?? '').split('|').filter(Boolean);
      for (const change of KEPT_CONFIG_CHANGES) if (!changes.includes(change)) changes.push(change);
      activity.$['android:configChanges'] = changes.join('|');
    }
  }
  return manifest;
}

export default ({ config }: ConfigContext): ExpoConfig =>
  withAndroidManifest(appConfig(config), (mod) => {
    mod.modResults = withPortraitActivity(withCameraPermissions(withoutRtlSupport(mod.modResults)));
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
    // Photos and the position only: nothing the app does not use. The
    // storage permissions stay: the camera needs them below Android 10.
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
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
