import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { memo, useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Menu } from 'react-native-paper';

import { colors, withOpacity } from '../../ui/theme';
import { font, radius, roles, space } from '../../ui/tokens';
import { SMALL_TEXT_MAX_SCALE } from '../../ui/touch';
import { MERCHANT_TYPES, merchantTypeLabel, type MerchantType } from './merchant_rules';

const LABEL = 'Merchant Type *';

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
        color={colors.muted}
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
        {MERCHANT_TYPES.map((entry) => (
          <Menu.Item
            key={entry.value}
            title={entry.label}
            accessibilityLabel={entry.label}
            accessibilityState={{ selected: entry.value === value }}
            titleStyle={entry.value === value ? styles.chosen : styles.entry}
            onPress={() => {
              setOpen(false);
              onChange(entry.value);
            }}
          />
        ))}
      </Menu>
    </View>
  );
});

/**
 * The arrow is positioned absolutely and takes no room in the row, so the field's paddingRight has
 * to exceed its 12 + 24 = 36 points to keep long values clear of it. Borders aside, 16 above, 24
 * of icon and 16 below centre it in the minimum height of 56.
 */
const styles = StyleSheet.create({
  box: { marginBottom: space[3] },
  field: {
    minHeight: 56,
    justifyContent: 'center',
    borderWidth: 1,
    borderRadius: radius.sm,
    borderColor: withOpacity(colors.white, 0.24),
    paddingLeft: space[4],
    paddingRight: space[11],
    paddingTop: space[1],
    paddingBottom: space[1.5],
  },
  fieldOpen: { borderColor: colors.amber, borderWidth: 2 },
  // In the flow above the value, so that large text pushes the value down instead of under it.
  label: { color: roles.dim, fontSize: font.small },
  labelOpen: { color: roles.accent },
  value: { color: roles.text, fontSize: font.large },
  arrow: { position: 'absolute', right: 12, top: 16 },
  menu: { backgroundColor: colors.dialog },
  entry: { color: roles.text },
  chosen: { color: roles.accent, fontWeight: 'bold' },
});
