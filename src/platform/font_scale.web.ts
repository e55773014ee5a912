import React from 'react';
import { StyleSheet, Text, TextInput, type TextStyle } from 'react-native';
// The browser's text components say through this whether a text lies inside another.
import TextAncestorContext from 'react-native-web/dist/exports/Text/TextAncestorContext';

import { effectiveScale, parseFontScale, scaleTextStyle } from './font_scale_rules';

interface ScalableProps {
  style?: unknown;
  maxFontSizeMultiplier?: number | null;
  allowFontScaling?: boolean;
}

type RenderFunction = (props: ScalableProps, ref: unknown) => React.ReactNode;

let applied = false;
let scale = 1;

function scaleRender(component: unknown, knowsNesting: boolean) {
  const forwardRef = component as { render?: RenderFunction };
  const original = forwardRef.render;
  if (typeof original !== 'function') return;
  forwardRef.render = function ScaledRender(props, ref) {
    // A hook is allowed here: this runs as the component's own render.
    const nested = Boolean(React.useContext(TextAncestorContext)) && knowsNesting;
    const factor = effectiveScale(scale, props.maxFontSizeMultiplier, props.allowFontScaling);
    const flat = StyleSheet.flatten(props.style as TextStyle) as TextStyle | undefined;
    const style = scaleTextStyle(flat, factor, nested);
    return original(style === flat ? props : { ...props, style }, ref);
  };
}

/**
 * React Native Web has no font setting of its own: the preview takes one from
 * "?fontScale=1.5" in the page address and scales every text and text field
 * by it, as the phone's font setting does, so large-text layouts can be seen
 * in a browser.
 */
export function applyFontScale(): void {
  if (applied || typeof window === 'undefined') return;
  applied = true;
  scale = parseFontScale(window.location.search);
  if (scale === 1) return;
  scaleRender(Text, true);
  scaleRender(TextInput, false);
}

/** The scale the page address asked for (1 without one). */
export function fontScale(): number {
  return scale;
}
