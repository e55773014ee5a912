import { StyleSheet } from 'react-native';

import { colors } from '../../ui/theme';
import { font, radius, roles, space } from '../../ui/tokens';

/** What the profile's cards and buttons share. */
export const profileStyles = StyleSheet.create({
  card: {
    backgroundColor: roles.panel,
    borderRadius: radius.xl,
    padding: space[4],
    marginBottom: space[6],
  },
  button: { borderRadius: radius.lg, marginTop: space[1] },
  buttonContent: { minHeight: 48 },
  buttonLabel: { color: colors.black, fontWeight: 'bold', fontSize: font.lead },
});
