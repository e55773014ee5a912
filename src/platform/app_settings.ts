import Constants from 'expo-constants';

/** The Google server client identifier, a build-time setting of the app config. */
export function googleServerClientId(): string {
  const extra = Constants.expoConfig?.extra as { googleServerClientId?: unknown } | undefined;
  return typeof extra?.googleServerClientId === 'string' ? extra.googleServerClientId : '';
}
