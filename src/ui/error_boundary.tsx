import React, { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from './colors';
import { font, radius, space, weight } from './tokens';
import { MIN_TOUCH_SIZE } from './touch';

interface Props {
  children: ReactNode;
}

interface State {
  failed: boolean;
  /** Bumped by "Restart", so the app below is mounted anew. */
  generation: number;
}

/**
 * Catches an error thrown while drawing any screen. Instead of a blank
 * screen the agent sees a short notice and a "Restart" that mounts the app
 * again from its first screen. Drawn with plain views, so it works even when
 * the theme or the navigation is what failed.
 */
export class RootErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false, generation: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    console.log(`Error while drawing the screen: ${String(error)}${info.componentStack ?? ''}`);
  }

  private restart = () => {
    this.setState((state) => ({ failed: false, generation: state.generation + 1 }));
  };

  override render() {
    if (!this.state.failed) {
      return <React.Fragment key={this.state.generation}>{this.props.children}</React.Fragment>;
    }
    return (
      <View style={styles.screen}>
        <Text style={styles.title} accessibilityRole="header">
          Something went wrong
        </Text>
        <Pressable
          onPress={this.restart}
          accessibilityRole="button"
          accessibilityLabel="Restart"
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Text style={styles.buttonText}>Restart</Text>
        </Pressable>
      </View>
    );
  }
}

// The one button, wide enough to read as the way out.
const BUTTON_WIDTH = 160;

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.screen,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space[8],
  },
  title: {
    color: colors.white,
    fontSize: font.title,
    fontWeight: weight.bold,
    marginBottom: space[6],
  },
  button: {
    minHeight: MIN_TOUCH_SIZE,
    minWidth: BUTTON_WIDTH,
    borderRadius: radius.xxxl,
    backgroundColor: colors.amber,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space[6],
  },
  pressed: { opacity: 0.8 },
  buttonText: { color: colors.black, fontSize: font.large, fontWeight: weight.bold },
});
