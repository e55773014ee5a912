import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { useOpener } from './focus';
import { useScreenTitle } from './screen_title';
import { colors } from './theme';
import { font, lineHeight, size, space, weight } from './tokens';
import { ICON_BUTTON_BOX } from './touch';

/**
 * A screen's title in its title bar, where reading focus starts. It wraps
 * onto further lines where the toolkit's own keeps one line and cuts it.
 */
export function ScreenTitle({ title, style }: { title: string; style?: object }) {
  const ref = useScreenTitle(title);
  return (
    <Text ref={ref} style={[styles.title, style]} accessibilityRole="header">
      {title}
    </Text>
  );
}

/** The title bar of a screen that is left with the usual back arrow. */
export function BackTitleBar({ title, onBack }: { title: string; onBack: () => void }) {
  const [back, goBack] = useOpener<View, []>(onBack);
  return (
    <Appbar.Header style={styles.appbar}>
      {/* The toolkit's own back arrow draws its glyph as an unnamed image in the browser. */}
      <Appbar.Action
        icon="arrow-left"
        accessibilityLabel="Back"
        color={colors.white}
        ref={back}
        onPress={goBack}
        style={ICON_BUTTON_BOX}
      />
      <ScreenTitle title={title} />
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  appbar: { backgroundColor: colors.surface, height: 'auto', minHeight: size.titleBar },
  // The toolkit's large title size and its place beside the back arrow.
  title: {
    flex: 1,
    color: colors.white,
    fontWeight: weight.bold,
    fontSize: font.titleLarge,
    lineHeight: lineHeight.titleLarge,
    marginLeft: space[3],
    marginRight: space[3],
    paddingVertical: space[2],
  },
});
