/*
 * Checks that the browser build's lookup takes the identifier from the JSON in APP_MANIFEST, and
 * gives the empty text when that JSON is absent, malformed or holds the wrong type. The variable
 * is parsed anew on every call, so a test only has to set it before calling.
 */
import { googleServerClientId } from './app_settings.web';

// Under jest the bundler's inlining does not run: the manifest is read from the environment.
const saved = process.env.APP_MANIFEST;

afterEach(() => {
  // Assigning undefined to a process.env entry would store the text "undefined", so an unset
  // variable is deleted instead.
  if (saved === undefined) delete process.env.APP_MANIFEST;
  else process.env.APP_MANIFEST = saved;
});

test("gives the client identifier from the config's extra", () => {
  process.env.APP_MANIFEST = JSON.stringify({
    name: 'Veltaro Agent',
    extra: { appVariant: 'default', googleServerClientId: '1234-abc.apps.googleusercontent.com' },
  });
  expect(googleServerClientId()).toBe('1234-abc.apps.googleusercontent.com');
});

test.each([
  ['no manifest', undefined],
  ['a manifest without extra', JSON.stringify({ name: 'Veltaro Agent' })],
  ['a non-text identifier', JSON.stringify({ extra: { googleServerClientId: 42 } })],
  ['a manifest that is not JSON', '{'],
  ['a null manifest', 'null'],
])('%s gives the empty identifier', (_name, manifest) => {
  if (manifest === undefined) delete process.env.APP_MANIFEST;
  else process.env.APP_MANIFEST = manifest;
  expect(googleServerClientId()).toBe('');
});
