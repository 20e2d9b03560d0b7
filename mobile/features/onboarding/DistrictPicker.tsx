/*
 * Shows a list of district names in a full-screen modal and reports the one the reader taps. The
 * picker holds no state of its own: the parent decides through `visible` when it is open and
 * through `chosen` which row is marked. A tap only calls `onPick`, and closing only calls
 * `onClose`, so nothing changes on screen until the parent passes new props. Each row's test ID is
 * derived from its district name.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { SlopPressable } from '@/components/SlopPressable';

import { colours, lineFor } from './theme';

/** "Bengaluru Urban" → "bengaluru-urban"; letters of other scripts drop out. */
export function districtTestId(name: string): string {
  // The order matters. Lower-casing comes first because the pattern keeps only a-z and digits, so
  // capitals would otherwise be lost. Each run of other characters then becomes one hyphen, and a
  // hyphen left at either end is cut: "Any (North)" becomes "any-north-", then "any-north".
  return `district-option-${name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')}`;
}

interface DistrictPickerProps {
  visible: boolean;
  title: string;
  /**
   * Shown in the order given. Names must be distinct, since each one is also its row's React key.
   */
  districts: readonly string[];
  /**
   * Compared with the names by exact equality; a value that is not in the list, such as an empty
   * one, marks no row.
   */
  chosen: string;
  /**
   * Receives the name exactly as it stands in `districts`, also when the row already chosen is
   * tapped again.
   */
  onPick(name: string): void;
  /** The close button and the system back action: no change. */
  onClose(): void;
  /** The close button's spoken name, in the screen's language. */
  closeLabel: string;
  /** A globe for "any district" entries and a pin for the others. */
  withPlaceIcons?: boolean;
}

/** A full-screen layer sliding up from the bottom with the districts as a scrolling list. */
export function DistrictPicker({
  visible,
  title,
  districts,
  chosen,
  onPick,
  onClose,
  closeLabel,
  withPlaceIcons,
}: DistrictPickerProps) {
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onClose} aria-label={title}>
      <SafeAreaView style={styles.layer} testID="district-picker">
        <View style={styles.header}>
          <Text style={styles.title}>{title}</Text>
          <SlopPressable
            testID="district-picker-close"
            accessibilityRole="button"
            accessibilityLabel={closeLabel}
            hitSlop={12}
            onPress={onClose}
          >
            <Ionicons name="close" size={26} color={colours.text} />
          </SlopPressable>
        </View>
        <ScrollView contentContainerStyle={styles.list} accessibilityRole="radiogroup" aria-label={title}>
          {districts.map((name) => {
            // Drives the row's spoken state, background, text style, icon colour and check mark
            // together. The globe further down depends on a case-sensitive match of "Any" anywhere
            // in the name.
            const isChosen = name === chosen;
            return (
              <Pressable
                key={name}
                testID={districtTestId(name)}
                accessibilityRole="radio"
                aria-checked={isChosen}
                style={[styles.row, isChosen && styles.rowChosen]}
                onPress={() => onPick(name)}
              >
                {withPlaceIcons && (
                  <Ionicons
                    name={name.includes('Any') ? 'globe-outline' : 'location-outline'}
                    size={18}
                    color={isChosen ? colours.brand : colours.muted}
                  />
                )}
                <Text style={[styles.name, isChosen && styles.nameChosen]}>{name}</Text>
                {isChosen && <Ionicons name="checkmark" size={20} color={colours.brand} />}
              </Pressable>
            );
          })}
        </ScrollView>
      </SafeAreaView>
    </Modal>
  );
}

/**
 * `flex: 1` on the name takes up the free width and so keeps the check mark at the right edge;
 * `flexShrink` on the title lets a long one wrap instead of pushing out the close button.
 */
const styles = StyleSheet.create({
  layer: { flex: 1, backgroundColor: colours.white },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colours.line,
  },
  title: { ...lineFor(18), fontWeight: '700', color: colours.text, flexShrink: 1, marginRight: 12 },
  list: { paddingVertical: 8, paddingBottom: 32 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 20, paddingVertical: 12 },
  rowChosen: { backgroundColor: colours.brandPale },
  name: { ...lineFor(16), color: colours.text, flex: 1 },
  nameChosen: { color: colours.brand, fontWeight: '700' },
});
