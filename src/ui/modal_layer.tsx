import React, { useCallback, useEffect, useRef } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { createStore, useStore } from 'zustand';

import {
  currentFocusOwner,
  focusMovedAway,
  modalBoxOf,
  moveAccessibilityFocus,
  noteTopLayer,
  type FocusOwner,
  type FocusTarget,
} from './focus';

let nextId = 1;

interface Layer {
  id: number;
  /** Where focus goes back to as it closes: its opener, then what opened the layer that held it. */
  handBack: readonly (() => FocusTarget)[];
  focusTarget: React.RefObject<FocusTarget>;
  escape: () => boolean;
}

interface Layers {
  /** The open layers, the topmost last. */
  open: readonly Layer[];
  /** Layers closed of late, so a dialog opened from a sheet that has gone still knows the sheet's opener. */
  closed: readonly Layer[];
}

const CLOSED_KEPT = 8;
const layerStore = createStore<Layers>(() => ({ open: [], closed: [] }));
// A press is stamped with the layer it was made in.
layerStore.subscribe(({ open }) => noteTopLayer(open.length > 0 ? open[open.length - 1].id : null));

// In the browser, each layer's modal box, once drawn: an element looked up once, not state.
const boxes = new WeakMap<Layer, unknown>();

/** Whether a dialog or a sheet is open over the screens. */
function modalLayerOpen(): boolean {
  return layerStore.getState().open.length > 0;
}

function boxOf(layer: Layer): unknown {
  if (!boxes.get(layer)) boxes.set(layer, modalBoxOf(layer.focusTarget.current));
  return boxes.get(layer);
}

/** The layer `owner` lies in: the one it was pressed in, or in the browser the one whose box holds it. */
function layerHolding(owner: FocusOwner): Layer | null {
  const { open, closed } = layerStore.getState();
  const known = [...open, ...closed];
  if (owner.layer !== null) return known.find((layer) => layer.id === owner.layer) ?? null;
  const target = owner.target() as Node | null;
  return (
    known.find((layer) => (boxOf(layer) as Node | null)?.contains?.(target ?? null) === true) ??
    null
  );
}

function handFocusBack(layer: Layer): void {
  // A layer opened since owns focus now; it hands back in its turn.
  if (layerStore.getState().open.some((other) => other.id > layer.id)) return;
  if (focusMovedAway([boxOf(layer)])) return;
  for (const target of layer.handBack) if (moveAccessibilityFocus(target())) return;
}

const FOCUSABLE =
  'a[href], button, input, textarea, select, [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

function focusablesIn(box: Element): HTMLElement[] {
  return Array.from(box.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) =>
      element.tabIndex >= 0 &&
      !(element as HTMLInputElement).disabled &&
      element.getClientRects().length > 0,
  );
}

/** Escape closes the topmost layer that a tap outside closes; Tab goes round inside it. */
function onKeyDown(event: KeyboardEvent): void {
  const { open } = layerStore.getState();
  const top = open[open.length - 1];
  if (!top) return;
  if (event.key === 'Escape') {
    if (top.escape()) {
      event.preventDefault();
      event.stopPropagation();
    }
    return;
  }
  if (event.key !== 'Tab') return;
  const box = boxOf(top) as Element | null;
  if (!box) return;
  const inside = focusablesIn(box);
  if (inside.length === 0) return;
  const index = inside.indexOf(document.activeElement as HTMLElement);
  let next: HTMLElement | null = null;
  if (event.shiftKey) {
    if (index <= 0) next = inside[inside.length - 1];
  } else if (index === -1 || index === inside.length - 1) next = inside[0];
  if (next) {
    event.preventDefault();
    next.focus();
  }
}

let keysWatched = false;
function watchKeys(): void {
  if (keysWatched || Platform.OS !== 'web' || typeof document === 'undefined') return;
  keysWatched = true;
  document.addEventListener('keydown', onKeyDown, true);
}

// Long enough for the dialog's first frame to be attached, so the reader can land on it.
const FOCUS_DELAY_MS = 50;

export interface ModalLayerOptions {
  /** What Escape does: the same as a tap outside. Without it Escape leaves the layer open. */
  onEscape?: () => void;
}

/**
 * Registers a dialog or sheet while `open`: the screens behind it are hidden
 * from screen readers and cannot be reached, the reader's focus moves to
 * `focusTarget` (its title). As it closes, focus goes back once to what
 * opened it (or, when that has gone with an earlier layer, to what opened
 * that one), and only while focus is still inside the layer or on nothing.
 */
export function useModalLayer(
  open: boolean,
  focusTarget: React.RefObject<FocusTarget>,
  options: ModalLayerOptions = {},
): void {
  const onEscape = useRef(options.onEscape);
  useEffect(() => {
    onEscape.current = options.onEscape;
  });
  useEffect(() => {
    if (!open) return;
    watchKeys();
    const owner = currentFocusOwner();
    const holder = layerHolding(owner);
    const layer: Layer = {
      id: nextId++,
      handBack: [owner.target, ...(holder?.handBack ?? [])],
      focusTarget,
      escape: () => {
        if (!onEscape.current) return false;
        onEscape.current();
        return true;
      },
    };
    layerStore.setState(({ open: before }) => ({ open: [...before, layer] }));
    const focusTimer = setTimeout(() => {
      boxOf(layer);
      moveAccessibilityFocus(focusTarget.current);
    }, FOCUS_DELAY_MS);
    return () => {
      clearTimeout(focusTimer);
      boxOf(layer);
      layerStore.setState(({ open: before, closed }) => ({
        open: before.filter((other) => other !== layer),
        closed: [...closed, layer].slice(-CLOSED_KEPT),
      }));
      setTimeout(() => handFocusBack(layer), 0);
    };
  }, [open, focusTarget]);
}

/**
 * The screens' box: hidden from the accessibility tree while a layer is open
 * (on Android `aria-hidden` is importantForAccessibility "no-hide-descendants");
 * in the browser it is also made inert, so Tab and Enter cannot reach behind.
 */
export function ScreenBehind({ children }: { children: React.ReactNode }) {
  const covered = useStore(layerStore, (state) => state.open.length > 0);
  const node = useRef<unknown>(null);
  const applyInert = useCallback(() => {
    const element = node.current as { inert?: boolean } | null;
    if (Platform.OS === 'web' && element) element.inert = modalLayerOpen();
  }, []);
  // Set as the store changes, before any focus is handed back into the screens.
  useEffect(() => {
    applyInert();
    return layerStore.subscribe(applyInert);
  }, [applyInert]);
  return (
    <View
      ref={node as React.Ref<View>}
      style={styles.fill}
      aria-hidden={covered}
      collapsable={false}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
