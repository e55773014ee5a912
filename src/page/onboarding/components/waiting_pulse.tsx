/*
 * Animates the waiting screen's hourglass by running one value between 0 and 1 and deriving two
 * opacities from it. The loop belongs to the screen's focus and to the system's reduced-motion
 * setting, so a change in either one starts or stops it. The opacity range comes from the shared
 * rule, read once at each end.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback, useEffect, useState } from 'react';
import { AccessibilityInfo, Animated, Easing, StyleSheet, View } from 'react-native';

import { roles, space } from '../../../ui/tokens';
import { pulseOpacity } from '../account_rules';

const PULSE_MS = 2000;
const PULSE_LOW = pulseOpacity(0);
const PULSE_HIGH = pulseOpacity(1);

/** The hourglass in a circle that breathes: 2 s up, 2 s down, held still when not in view or motion is reduced. */
export function Pulse() {
  // Created once by the initializer, so renders do not replace the value the loop is driving.
  const [value] = useState(() => new Animated.Value(0));
  const [reduceMotion, setReduceMotion] = useState(false);

  useEffect(() => {
    // The query can answer after unmounting; this flag makes such a late answer do nothing. A
    // failed query leaves motion on.
    let shown = true;
    AccessibilityInfo.isReduceMotionEnabled().then(
      (enabled) => {
        if (shown) setReduceMotion(enabled);
      },
      () => undefined,
    );
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', setReduceMotion);
    return () => {
      shown = false;
      subscription.remove();
    };
  }, []);

  // useFocusEffect runs again whenever its callback changes, so without useCallback each render
  // would restart the loop.
  useFocusEffect(
    useCallback(() => {
      if (reduceMotion) return undefined;
      const step = (toValue: number) =>
        Animated.timing(value, {
          toValue,
          duration: PULSE_MS,
          easing: Easing.linear,
          useNativeDriver: true,
        });
      // Ending at 0, where the next round begins, keeps the repeat free of a jump.
      const loop = Animated.loop(Animated.sequence([step(1), step(0)]));
      loop.start();
      return () => loop.stop();
    }, [value, reduceMotion]),
  );

  useEffect(() => () => value.stopAnimation(), [value]);

  // Both are linear in v, so their two ends fix them.
  const fillOpacity = value.interpolate({
    inputRange: [0, 1],
    outputRange: [PULSE_LOW.fill, PULSE_HIGH.fill],
  });
  // Halfway, at 0.5, this gives 0.65, the same as pulseOpacity(0.5).
  const borderOpacity = value.interpolate({
    inputRange: [0, 1],
    outputRange: [PULSE_LOW.border, PULSE_HIGH.border],
  });

  return (
    <View style={styles.pulse}>
      <Animated.View
        testID="pulse-fill"
        style={[StyleSheet.absoluteFill, styles.pulseFill, { opacity: fillOpacity }]}
      />
      <Animated.View
        testID="pulse-border"
        style={[StyleSheet.absoluteFill, styles.pulseBorder, { opacity: borderOpacity }]}
      />
      <MaterialCommunityIcons name="timer-sand" size={64} color={roles.accent} aria-hidden />
    </View>
  );
}

const PULSE_PADDING = 24;
/**
 * 64 for the icon plus 24 on both sides makes 112, and half of that rounds the circle.
 */
const PULSE_SIZE = 64 + PULSE_PADDING * 2;

const styles = StyleSheet.create({
  pulse: {
    width: PULSE_SIZE,
    height: PULSE_SIZE,
    padding: PULSE_PADDING,
    borderRadius: PULSE_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: space[8],
  },
  // The fill is the standard amber, the border the icon's own.
  pulseFill: { borderRadius: PULSE_SIZE / 2, backgroundColor: roles.pulse },
  pulseBorder: { borderRadius: PULSE_SIZE / 2, borderWidth: 2, borderColor: roles.accent },
});
