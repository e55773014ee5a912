// The browser build has the app config's public part inlined here as JSON by
// the bundler (babel-preset-expo's manifest step), the same that expo-constants
// reads on the web, without its device and session details the app never asks for.
function extra(): { googleServerClientId?: unknown } | undefined {
  try {
    const manifest: unknown = JSON.parse(process.env.APP_MANIFEST ?? '{}');
    return (manifest as { extra?: { googleServerClientId?: unknown } } | null)?.extra;
  } catch {
    return undefined;
  }
}

/** The Google server client identifier, a build-time setting of the app config. */
export function googleServerClientId(): string {
  const id = extra()?.googleServerClientId;
  return typeof id === 'string' ? id : '';
}
