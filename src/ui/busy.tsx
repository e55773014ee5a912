import React from 'react';
// The platform's own spinner: a native view on Android and a CSS animation in
// the browser, so a busy screen costs no JavaScript per frame.
import { ActivityIndicator, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { colors } from './theme';

/** The progress indicator that stands in place of the control that started a request. */
export function BusyIndicator({
  status,
  statusStyle,
  color = colors.amber,
}: {
  status?: string;
  statusStyle?: TextStyle;
  color?: string;
}) {
  return (
    <View style={styles.box}>
      <ActivityIndicator
        color={color}
        size="large"
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel={status || 'Loading'}
      />
      {status ? <Text style={[styles.status, statusStyle]}>{status}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', paddingVertical: 8 },
  status: {
    marginTop: 16,
    color: colors.amber,
    fontSize: 13,
    fontWeight: 'bold',
    textAlign: 'center',
  },
});
