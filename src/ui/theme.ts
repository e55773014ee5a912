/*
 * Turns the shared colours and type sizes into a Paper dark theme, with plain text styles beside
 * it that repeat the two adjusted font roles. The staging flag changes just the secondary pair,
 * cyan instead of green; everything else is the same in both environments.
 */
import { MD3DarkTheme, type MD3Theme } from 'react-native-paper';

import { colors } from './colors';
import { font, weight } from './tokens';

export { colors };
export { withOpacity } from './colors';

/** Staging is the exact value "S"; anything else, or nothing, is production. */
export function isStaging(environment: string): boolean {
  // The match is case-sensitive and trims nothing: "s" or "S " gives false, which buildTheme draws
  // in green.
  return environment === 'S';
}

export function buildTheme(staging: boolean): MD3Theme {
  // A spread replaces whole keys, so colors, elevation and fonts are each spread again before
  // their overrides; without that, every Paper role not named here would be missing.
  return {
    ...MD3DarkTheme,
    dark: true,
    colors: {
      ...MD3DarkTheme.colors,
      primary: colors.amber,
      onPrimary: colors.black,
      primaryContainer: colors.amber,
      onPrimaryContainer: colors.black,
      secondary: staging ? colors.cyan : colors.green,
      onSecondary: colors.black,
      secondaryContainer: staging ? colors.cyan : colors.green,
      onSecondaryContainer: colors.black,
      error: colors.error,
      onError: colors.black,
      surface: colors.surface,
      onSurface: colors.white,
      background: colors.background,
      onBackground: colors.white,
      elevation: { ...MD3DarkTheme.colors.elevation, level3: colors.dialog },
    },
    fonts: {
      ...MD3DarkTheme.fonts,
      displayLarge: {
        ...MD3DarkTheme.fonts.displayLarge,
        color: colors.white,
        fontSize: font.display,
        lineHeight: 36,
        fontWeight: weight.bold,
        letterSpacing: 1.2,
      } as MD3Theme['fonts']['displayLarge'],
      bodyLarge: {
        ...MD3DarkTheme.fonts.bodyLarge,
        color: colors.muted,
        fontSize: font.large,
      } as MD3Theme['fonts']['bodyLarge'],
    },
  };
}

/** The theme's large display and body styles as plain text styles (Paper fonts carry no colour). */
export const textStyles = {
  displayLarge: {
    color: colors.white,
    fontSize: font.display,
    fontWeight: weight.bold,
    letterSpacing: 1.2,
  },
  bodyLarge: { color: colors.muted, fontSize: font.large },
} as const;
