import { StyleSheet } from 'react-native';

import { radius, roles, space } from '../../../ui/tokens';

/** What the profile's cards and buttons share. */
export const profileStyles = StyleSheet.create({
  card: {
    backgroundColor: roles.panel,
    borderRadius: radius.xl,
    padding: space[4],
    marginBottom: space[6],
  },
  button: { marginTop: space[1] },
});
