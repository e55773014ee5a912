/*
 * Checks the Expo config in two ways: the built config is inspected for its backup flag and
 * manifest hook, and the manifest change itself is run on a minimal hand-made manifest.
 */
import type { AndroidConfig } from 'expo/config-plugins';

import appConfig, { withoutRtlSupport } from '../app.config';

type Manifest = AndroidConfig.Manifest.AndroidManifest;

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

  // Shows only that a hook is registered; its effect is tested below by calling withoutRtlSupport
  // directly.
  test('registers a change of the Android manifest', () => {
    expect(
      typeof (config as { mods?: { android?: { manifest?: unknown } } }).mods?.android?.manifest,
    ).toBe('function');
  });

  // The 'false' row shows the change does not simply flip the value, and the name check that other
  // attributes survive.
  test.each(['true', 'false'])('the manifest change turns RTL support off (was %s)', (before) => {
    const changed = withoutRtlSupport(manifest(before));
    expect(changed.manifest.application?.[0].$['android:supportsRtl']).toBe('false');
    expect(changed.manifest.application?.[0].$['android:name']).toBe('.MainApplication');
  });
});
