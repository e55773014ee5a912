// The browser preview's sign-in stand-in must never ship to phones: fail when
// the Android bundle carries any of its texts.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const dir = join('dist', 'android', '_expo', 'static', 'js', 'android');
const bundles = readdirSync(dir).filter((name) => name.endsWith('.hbc') || name.endsWith('.js'));
if (bundles.length === 0) {
  console.error(`no Android bundle in ${dir}`);
  process.exit(1);
}
const forbidden = ['Development sign-in', 'dev-access-token:'];
let found = false;
for (const name of bundles) {
  const bytes = readFileSync(join(dir, name)).toString('latin1');
  for (const text of forbidden) {
    if (bytes.includes(text)) {
      console.error(
        `${name} contains "${text}": the web sign-in stand-in reached the Android build`,
      );
      found = true;
    }
  }
}
if (found) process.exit(1);
console.log(`Android bundle ${bundles.join(', ')}: no web sign-in stand-in`);
