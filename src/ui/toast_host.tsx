import React, { useState } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { colors } from './theme';
import { DEFAULT_DURATION_MS, hideToast, shownToast, useShownToast } from './toast';
import { placeToast } from './toast_placement';

/** The single toast bar, mounted once at the root. */
export function ToastHost() {
  const toast = useShownToast();
  const { height } = useWindowDimensions();
  // Placed when the toast appears: a touch while it shows must not make it jump.
  const [bottom, setBottom] = useState(0);
  const [placedFor, setPlacedFor] = useState<string | null>(null);
  const placing = toast === null ? null : `${toast.id}:${toast.placement}`;
  if (toast !== null && placedFor !== placing) {
    setPlacedFor(placing);
    setBottom(placeToast(height));
  }
  // Mounted with the first toast and kept from then on, so its hiding animation can run.
  const [used, setUsed] = useState(false);
  if (toast !== null && !used) setUsed(true);
  if (!used && toast === null) return null;
  return (
    <Snackbar
      key={toast?.id ?? 0}
      visible={toast !== null}
      onDismiss={() => {
        const current = shownToast();
        if (current && toast && current.id === toast.id) hideToast();
      }}
      duration={toast?.durationMs ?? DEFAULT_DURATION_MS}
      action={toast?.action}
      style={styles.bar}
      wrapperStyle={{ bottom }}
      // The bar is dark here, so its text must be light (Paper draws it in inverseOnSurface).
      theme={{ colors: { inverseOnSurface: colors.white, inversePrimary: colors.amber } }}
      accessibilityLiveRegion="polite"
    >
      {toast?.text ?? ''}
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.dialog },
});
