import { readFileSync } from 'node:fs';

import type { PictureLimits, PictureSource } from '../../platform/image_picker';
import type { PendingPicture } from '../../platform/pending_picture';
import type { Replaces } from './replaces';

type Answer = string | null | Error | Promise<string | null>;

/**
 * The permissions the built app declares for Android `version`: the picker
 * library's own manifest (expo-image-picker's AndroidManifest.xml) and the app
 * config's, less those the app config blocks.
 */
function declaredPermissions(version: number): string[] {
  const library = readFileSync(
    require.resolve('expo-image-picker/android/src/main/AndroidManifest.xml'),
    'utf8',
  );
  const declared = [...library.matchAll(/<uses-permission\s([^>]*)\/>/g)]
    .map((match) => ({
      name: /android:name="([^"]+)"/.exec(match[1])?.[1] ?? '',
      max: Number(/android:maxSdkVersion="(\d+)"/.exec(match[1])?.[1] ?? Infinity),
    }))
    .filter((permission) => version <= permission.max)
    .map((permission) => permission.name);
  // Loaded on a camera launch only: the config plugins are heavy for every screen test.
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- see above
  const appConfig = require('../../../app.config')
    .default as typeof import('../../../app.config').default;
  const { android } = appConfig({
    config: {},
    projectRoot: '.',
    staticConfigPath: null,
    packageJsonPath: null,
  });
  const blocked = new Set(android?.blockedPermissions ?? []);
  return [...declared, ...(android?.permissions ?? [])].filter((name) => !blocked.has(name));
}

const CAMERA = 'android.permission.CAMERA';
const WRITE_EXTERNAL_STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';

/**
 * Scripted picker: queue answers (a path, null for a cancel, an Error for a
 * failure). As the library does (ImagePickerModule.ensureCameraPermissionsAreGranted),
 * a camera launch asks for CAMERA and, below Android 10, WRITE_EXTERNAL_STORAGE,
 * and rejects unless both are granted; one the manifest lacks is never granted.
 */
export const fakePicker = {
  calls: [] as { source: PictureSource; limits: PictureLimits }[],
  answers: [] as Answer[],
  /** The phone's Android API level. */
  androidVersion: 34,
  /** The manifest's permissions; null: as the app config declares them. */
  manifestPermissions: null as string[] | null,
  reset() {
    this.calls = [];
    this.answers = [];
    this.androidVersion = 34;
    this.manifestPermissions = null;
  },
};

function cameraPermissionsGranted(): boolean {
  const needed = fakePicker.androidVersion < 29 ? [CAMERA, WRITE_EXTERNAL_STORAGE] : [CAMERA];
  const declared = fakePicker.manifestPermissions ?? declaredPermissions(fakePicker.androidVersion);
  return needed.every((name) => declared.includes(name));
}

export async function pickPicture(
  source: PictureSource,
  limits: PictureLimits,
  onChosen?: () => void,
): Promise<string | null> {
  fakePicker.calls.push({ source, limits });
  if (source === 'camera' && !cameraPermissionsGranted()) {
    throw new Error('User rejected permissions');
  }
  const answer = fakePicker.answers.length ? fakePicker.answers.shift()! : null;
  if (answer instanceof Error) throw answer;
  // A promised answer stands for a chosen picture still being encoded.
  if (answer instanceof Promise || answer !== null) onChosen?.();
  return answer;
}

/** What the next start finds waiting from the camera; taken once, as the phone does. */
export const fakePendingPicker = {
  pending: null as PendingPicture | null,
  calls: 0,
  reset() {
    this.pending = null;
    this.calls = 0;
  },
};

export type Checked = Replaces<
  typeof import('../../platform/image_picker'),
  typeof import('./image_picker')
>;
