import React from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type ScrollViewProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Gradient } from './gradient';
import { useKeyboardCover } from './keyboard';
import { roles } from './tokens';

/** A plain frame whose bottom stays above the keyboard, so its scroll view ends there. */
function FormFrame({ children }: { children: React.ReactNode }) {
  const cover = useKeyboardCover();
  return (
    <View style={[styles.plain, { paddingBottom: cover }]} testID="form-frame">
      {children}
    </View>
  );
}

/**
 * How a screen lays out its content: `fixed` as it is, `scroll` in a scroll
 * view, `form` in a scroll view whose frame ends at the keyboard's top while
 * it is up, so the focused field and the button under the fields can be
 * scrolled to above it.
 */
export type ScreenPreset = 'fixed' | 'scroll' | 'form';

/**
 * A screen's frame. A plain one is the screen colour to its edges, with the
 * title bar on top keeping clear of the status bar; one with a gradient has no
 * title bar, so it keeps its content inside the safe area itself.
 */
export function Screen({
  preset = 'fixed',
  titleBar,
  gradient,
  scrollRef,
  contentContainerStyle,
  scrolls = true,
  overlay,
  children,
}: {
  preset?: ScreenPreset;
  /** Drawn on top, outside the scroll view. */
  titleBar?: React.ReactNode;
  /** The backdrop's colours from top to bottom. */
  gradient?: readonly [string, string, ...string[]];
  /** The scroll view, for a screen that scrolls to a field or lends it to the busy indicator. */
  scrollRef?: React.Ref<ScrollView>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  /**
   * Whether the content is in the scroll view yet: a form still loading shows
   * its notice as it is, in the same frame under the same title bar.
   */
  scrolls?: boolean;
  /** Drawn after the content, outside the scroll view: a sheet or a dialog. */
  overlay?: React.ReactNode;
  children: React.ReactNode;
}) {
  const scrollProps: ScrollViewProps | null =
    preset === 'fixed' || !scrolls
      ? null
      : preset === 'form'
        ? { contentContainerStyle, keyboardShouldPersistTaps: 'handled' }
        : { contentContainerStyle };
  const body = (
    <>
      {titleBar}
      {scrollProps ? (
        <ScrollView ref={scrollRef} {...scrollProps}>
          {children}
        </ScrollView>
      ) : (
        children
      )}
      {overlay}
    </>
  );
  if (preset === 'form' && !gradient) return <FormFrame>{body}</FormFrame>;
  if (!gradient) return <View style={styles.plain}>{body}</View>;
  return (
    <Gradient colors={gradient} style={styles.fill}>
      <SafeAreaView style={styles.fill}>
        {/* Placed children ignore the safe area's padding, so they sit in a box inside it. */}
        <View style={styles.fill}>{body}</View>
      </SafeAreaView>
    </Gradient>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  plain: { flex: 1, backgroundColor: roles.screen },
});
