import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Appbar, Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from './colors';
import { useOpener } from './focus';
import { font, radius, space, weight } from './tokens';
import { ICON_BUTTON_BOX } from './touch';

type ActionProps = React.ComponentProps<typeof Appbar.Action>;

/**
 * An app-bar icon button whose name shows while it is held (a long press), as
 * a tooltip under the bar's right end. The button itself stays the one
 * control a screen reader finds, named by the same text.
 */
export function TooltipAction({
  title,
  ...action
}: Omit<ActionProps, 'accessibilityLabel'> & { title: string }) {
  const [shown, setShown] = useState(false);
  const [control, onPress] = useOpener<View, Parameters<NonNullable<ActionProps['onPress']>>>(
    action.onPress,
  );
  const insets = useSafeAreaInsets();
  return (
    <>
      <Appbar.Action
        style={ICON_BUTTON_BOX}
        {...action}
        ref={control}
        onPress={onPress}
        accessibilityLabel={title}
        onLongPress={() => setShown(true)}
        onPressOut={() => setShown(false)}
      />
      {shown ? (
        <Portal>
          <View pointerEvents="none" style={[styles.tooltip, { top: insets.top + BAR_HEIGHT }]}>
            <Text style={styles.text} numberOfLines={1} accessibilityLiveRegion="polite">
              {title}
            </Text>
          </View>
        </Portal>
      ) : null}
    </>
  );
}

const BAR_HEIGHT = 64;

// The toolkit's plain tooltip height.
const TOOLTIP_HEIGHT = 32;

const styles = StyleSheet.create({
  tooltip: {
    position: 'absolute',
    right: space[2],
    height: TOOLTIP_HEIGHT,
    paddingHorizontal: space[4],
    borderRadius: radius.sm,
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  text: { color: colors.black, fontSize: font.body, fontWeight: weight.medium },
});
