/*
 * Checks the evaluated app config and the functions that change the Android manifest. The config
 * is built once for the whole block, while the manifest changes are called directly on small
 * hand-built manifests, so no native project has to be generated. Several expectations mirror what
 * scripts/check-android-manifest.mjs demands of the finished manifest.
 */
import type { AndroidConfig } from 'expo/config-plugins';

import appConfig, {
  withCameraPermissions,
  withPortraitActivity,
  withoutRtlSupport,
} from '../app.config';

type Manifest = AndroidConfig.Manifest.AndroidManifest;

/**
 * Holds one application and neither permissions nor activities; a test that needs them adds them
 * to the result before the change runs.
 */
function manifest(supportsRtl: string): Manifest {
  return {
    manifest: {
      $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
      queries: [],
      application: [
        { $: { 'android:name': '.MainApplication', 'android:supportsRtl': supportsRtl } },
      ],
    },
  } as Manifest;
}

describe('app config', () => {
  const config = appConfig({
    config: {},
    projectRoot: '.',
    staticConfigPath: null,
    packageJsonPath: null,
  });

  test('keeps the app out of Android device backups', () => {
    expect(config.android?.allowBackup).toBe(false);
  });

  test('registers a change of the Android manifest', () => {
    // Shows just that a function is registered; what the changes do is tested below by calling
    // them.
    expect(
      typeof (config as { mods?: { android?: { manifest?: unknown } } }).mods?.android?.manifest,
    ).toBe('function');
  });

  test.each(['true', 'false'])('the manifest change turns RTL support off (was %s)', (before) => {
    const changed = withoutRtlSupport(manifest(before));
    expect(changed.manifest.application?.[0].$['android:supportsRtl']).toBe('false');
    expect(changed.manifest.application?.[0].$['android:name']).toBe('.MainApplication');
  });

  test('leaves the storage permission the camera needs below Android 10 unblocked', () => {
    // toContain refuses undefined even after "not", so the config must also really have a list of
    // blocked permissions.
    expect(config.android?.blockedPermissions).not.toContain(
      'android.permission.WRITE_EXTERNAL_STORAGE',
    );
    expect(config.android?.blockedPermissions).not.toContain('android.permission.CAMERA');
  });

  test('the manifest change declares the camera and, up to Android 12, the storage permission', () => {
    const changed = withCameraPermissions(manifest('false'));
    expect(changed.manifest['uses-permission']).toEqual([
      { $: { 'android:name': 'android.permission.CAMERA' } },
      {
        $: {
          'android:name': 'android.permission.WRITE_EXTERNAL_STORAGE',
          'android:maxSdkVersion': '32',
          'tools:replace': 'android:maxSdkVersion',
        },
      },
    ]);
    // The storage entry uses a "tools:" attribute, and that prefix means nothing in XML until the
    // root declares its namespace.
    expect(changed.manifest.$['xmlns:tools']).toBe('http://schemas.android.com/tools');
  });

  test('a storage permission blocked elsewhere stays blocked, for the manifest check to refuse', () => {
    const blocked = manifest('false');
    blocked.manifest['uses-permission'] = [
      {
        $: { 'android:name': 'android.permission.WRITE_EXTERNAL_STORAGE', 'tools:node': 'remove' },
      },
    ];
    // Were the mark dropped here, the manifest check would find nothing to report.
    const changed = withCameraPermissions(blocked);
    expect(changed.manifest['uses-permission']?.[0].$['tools:node']).toBe('remove');
  });

  test('the main activity starts in portrait and keeps running through text size, language and display changes', () => {
    const before = manifest('false');
    // The second activity shows that the change picks its target by name and leaves a library's
    // activity alone.
    before.manifest.application![0].activity = [
      {
        $: {
          'android:name': '.MainActivity',
          'android:screenOrientation': 'unspecified',
          'android:configChanges': 'keyboard|orientation|screenSize|uiMode',
        },
      },
      { $: { 'android:name': 'com.canhub.cropper.CropImageActivity' } },
    ];
    const [main, other] = withPortraitActivity(before).manifest.application![0].activity!;
    expect(main.$['android:screenOrientation']).toBe('sensorPortrait');
    // The existing values stay in front and the missing ones are appended; Android restarts the
    // activity for a change that is not listed.
    expect(main.$['android:configChanges']).toBe(
      'keyboard|orientation|screenSize|uiMode|fontScale|locale|layoutDirection|density',
    );
    expect(other.$).toEqual({ 'android:name': 'com.canhub.cropper.CropImageActivity' });
  });
});
