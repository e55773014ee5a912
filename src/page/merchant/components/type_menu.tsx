import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { memo, useCallback, useEffect, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { Menu } from 'react-native-paper';

import { font, radius, roles, size, space, weight } from '../../../ui/tokens';
import { MIN_TOUCH_SIZE, SMALL_TEXT_MAX_SCALE } from '../../../ui/touch';
import { MERCHANT_TYPES, merchantTypeLabel, type MerchantType } from '../merchant_rules';
import { texts } from '../texts';

const { TYPE_LABEL } = texts;

const LABEL = TYPE_LABEL;
const OPTION_ID = 'merchant-type-option';
// The browser's entries need a listbox around them; the phone knows that role only as a list.
const LIST_ROLE = { role: Platform.OS === 'web' ? 'listbox' : 'list' } as { role: 'list' };

/**
 * The keys of an open list in the browser: the arrows, Home and End move
 * among the entries, Space chooses one (Enter does by itself), and Tab
 * closes the list instead of leaving it for the page behind.
 */
function useListKeys(open: boolean, close: () => void): void {
  useEffect(() => {
    if (!open || Platform.OS !== 'web' || typeof document === 'undefined') return;
    const onKey = (event: KeyboardEvent) => {
      const entries = Array.from(
        document.querySelectorAll<HTMLElement>(`[data-testid="${OPTION_ID}"]`),
      );
      if (entries.length === 0) return;
      const at = entries.indexOf(document.activeElement as HTMLElement);
      const chosen = entries.findIndex((entry) => entry.getAttribute('aria-selected') === 'true');
      const from = at >= 0 ? at : chosen;
      let next: number | null = null;
      if (event.key === 'ArrowDown') next = from < 0 ? 0 : (from + 1) % entries.length;
      else if (event.key === 'ArrowUp')
        next = from < 0 ? entries.length - 1 : (from - 1 + entries.length) % entries.length;
      else if (event.key === 'Home') next = 0;
      else if (event.key === 'End') next = entries.length - 1;
      else if (event.key === 'Tab') {
        event.preventDefault();
        close();
        return;
      } else if (event.key === ' ' && at >= 0) {
        event.preventDefault();
        entries[at].click();
        return;
      }
      if (next === null) return;
      event.preventDefault();
      entries[next].focus();
    };
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, [open, close]);
}

/** The "Merchant Type *" drop-down; its accessible name is its label and its value the shown entry. */
export const MerchantTypeMenu = memo(function MerchantTypeMenu({
  value,
  onChange,
}: {
  value: MerchantType;
  onChange: (value: MerchantType) => void;
}) {
  const [open, setOpen] = useState(false);
  // Paper's Menu opens only once on this React Native; a fresh instance per opening avoids that.
  const [menuKey, setMenuKey] = useState(0);
  const shown = merchantTypeLabel(value);

  const openMenu = useCallback(() => {
    setMenuKey((key) => key + 1);
    setOpen(true);
  }, []);
  const closeMenu = useCallback(() => setOpen(false), []);
  useListKeys(open, closeMenu);

  const anchor = (
    <Pressable
      onPress={openMenu}
      style={[styles.field, open && styles.fieldOpen]}
      accessibilityRole="combobox"
      accessibilityLabel={LABEL}
      accessibilityValue={{ text: shown }}
      aria-expanded={open}
    >
      <Text
        style={[styles.label, open && styles.labelOpen]}
        maxFontSizeMultiplier={SMALL_TEXT_MAX_SCALE}
      >
        {LABEL}
      </Text>
      <Text style={styles.value}>{shown}</Text>
      <MaterialCommunityIcons
        name={open ? 'menu-up' : 'menu-down'}
        size={24}
        color={roles.dim}
        style={styles.arrow}
        aria-hidden
      />
    </Pressable>
  );

  // The toolkit's menu hands focus to its anchor once it has hidden, and it hides as it
  // mounts: drawn with the form, it would take focus from the field typed in first.
  if (menuKey === 0) return <View style={styles.box}>{anchor}</View>;
  return (
    <View style={styles.box}>
      <Menu
        key={menuKey}
        visible={open}
        onDismiss={closeMenu}
        anchorPosition="bottom"
        contentStyle={styles.menu}
        anchor={anchor}
      >
        <View {...LIST_ROLE} aria-label={LABEL}>
          {MERCHANT_TYPES.map((entry) => {
            const selected = entry.value === value;
            return (
              <Pressable
                key={entry.value}
                testID={OPTION_ID}
                role="option"
                aria-selected={selected}
                aria-label={entry.label}
                style={({ pressed }) => [styles.option, pressed && styles.optionPressed]}
                onPress={() => {
                  setOpen(false);
                  onChange(entry.value);
                }}
              >
                <Text style={selected ? styles.chosen : styles.entry} numberOfLines={1}>
                  {entry.label}
                </Text>
              </Pressable>
            );
          })}
        </View>
      </Menu>
    </View>
  );
});

const styles = StyleSheet.create({
  box: { marginBottom: space[3] },
  field: {
    minHeight: size.control,
    justifyContent: 'center',
    borderWidth: 1,
    borderRadius: radius.sm,
    borderColor: roles.outline,
    paddingLeft: space[4],
    paddingRight: space[11],
    paddingTop: space[1],
    paddingBottom: space.tight,
  },
  fieldOpen: { borderColor: roles.accent, borderWidth: 2 },
  // In the flow above the value, so that large text pushes the value down instead of under it.
  label: { color: roles.dim, fontSize: font.small },
  labelOpen: { color: roles.accent },
  value: { color: roles.text, fontSize: font.large },
  arrow: { position: 'absolute', right: space[3], top: space[4] },
  menu: { backgroundColor: roles.menu },
  // The toolkit's menu entry: 48 high, its text at the body's large size.
  option: { minHeight: MIN_TOUCH_SIZE, justifyContent: 'center', paddingHorizontal: space[3] },
  optionPressed: { backgroundColor: roles.pressed },
  entry: { color: roles.text, fontSize: font.large },
  chosen: { color: roles.accent, fontSize: font.large, fontWeight: weight.bold },
});
