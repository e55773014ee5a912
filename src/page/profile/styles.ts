import { StyleSheet } from 'react-native';

import { colors } from '../../ui/theme';

/** What the profile's cards and buttons share. */
export const profileStyles = StyleSheet.create({
  card: { backgroundColor: colors.surface, borderRadius: 16, padding: 16, marginBottom: 24 },
  button: { borderRadius: 12, marginTop: 4 },
  buttonContent: { minHeight: 48 },
  buttonLabel: { color: colors.black, fontWeight: 'bold', fontSize: 15 },
});
