// The generated app manifest must keep what the pickers and the position ask
// for at run time, and start the main activity in portrait. A permission the
// camera needs but the manifest lacks is never asked for, and the camera then
// fails with "User rejected permissions" (below Android 10 it needs storage).
//
//   node scripts/check-android-manifest.mjs [path/to/AndroidManifest.xml]
import { readFileSync } from 'node:fs';

const path = process.argv[2] ?? 'android/app/src/main/AndroidManifest.xml';
const xml = readFileSync(path, 'utf8');

/** The attributes of every element with this tag name. */
function elements(tag) {
  const found = [];
  for (const match of xml.matchAll(new RegExp(`<${tag}\\s([^>]*?)/?>`, 'g'))) {
    const attributes = {};
    for (const pair of match[1].matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)) {
      attributes[pair[1]] = pair[2];
    }
    found.push(attributes);
  }
  return found;
}

const permissions = new Map(
  elements('uses-permission').map((attributes) => [attributes['android:name'], attributes]),
);
const problems = [];

function declared(name, why) {
  const permission = permissions.get(name);
  if (permission === undefined) problems.push(`${name} is not declared (${why})`);
  else if (permission['tools:node'] === 'remove') {
    problems.push(`${name} is removed (tools:node="remove"), but ${why}`);
  } else return permission;
  return null;
}

declared('android.permission.CAMERA', 'the camera asks for it');
const storage = declared(
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'the camera asks for it below Android 10',
);
if (storage !== null) {
  const max = Number(storage['android:maxSdkVersion']);
  // Needed up to Android 9 (28); Android 13 (33) and later do not know it.
  if (!Number.isInteger(max) || max < 28 || max > 32) {
    problems.push(
      `android.permission.WRITE_EXTERNAL_STORAGE needs maxSdkVersion between 28 and 32, has ${
        storage['android:maxSdkVersion'] ?? 'none'
      }`,
    );
  }
}
// Asked for by the pickers' media permissions and by the position: none may be removed.
for (const name of [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
]) {
  if (permissions.get(name)?.['tools:node'] === 'remove') {
    problems.push(`${name} is removed (tools:node="remove"), but the app asks for it`);
  }
}
for (const name of ['android.permission.ACCESS_COARSE_LOCATION']) {
  if (!permissions.has(name)) problems.push(`${name} is not declared (the position needs it)`);
}

// Plain HTTP only in debug builds (their own manifest allows it): never in the main one.
if (
  elements('application').some(
    (attributes) => attributes['android:usesCleartextTraffic'] === 'true',
  )
) {
  problems.push('the application allows cleartext traffic in every build');
}

const main = elements('activity').find(
  (attributes) => attributes['android:name'] === '.MainActivity',
);
if (main === undefined) problems.push('no .MainActivity');
else {
  if (main['android:screenOrientation'] !== 'sensorPortrait') {
    problems.push(
      `.MainActivity starts in "${main['android:screenOrientation'] ?? 'unspecified'}", not "sensorPortrait"`,
    );
  }
  const changes = (main['android:configChanges'] ?? '').split('|');
  for (const change of ['fontScale', 'locale', 'density']) {
    if (!changes.includes(change)) {
      problems.push(`.MainActivity's configChanges lack ${change}: the activity would restart`);
    }
  }
}

if (problems.length > 0) {
  for (const problem of problems) console.error(`${path}: ${problem}`);
  process.exit(1);
}
console.log(
  `${path}: camera and storage permissions (maxSdkVersion ${storage['android:maxSdkVersion']}), portrait main activity`,
);
