import React from 'react';
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { colors } from './theme';

/** The title bar of a screen that is left with the usual back arrow. */
export function BackTitleBar({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <Appbar.Header style={styles.appbar}>
      <Appbar.BackAction accessibilityLabel="Back" color={colors.white} onPress={onBack} />
      <Appbar.Content title={title} titleStyle={styles.title} />
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  appbar: { backgroundColor: colors.surface },
  title: { color: colors.white, fontWeight: 'bold' },
});
