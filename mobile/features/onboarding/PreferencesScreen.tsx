/*
 * Lets the reader pick a district and tick news categories, then go on to the tabs. The outer
 * component bundles the store, the category loader, navigation and logging into ports; the inner
 * one draws what `usePreferences` returns and sends presses back to its handlers. The save button
 * and the skip link share one handler, so a change to saving affects both. The picker and the
 * theme are shared with the onboarding questionnaire, but the district list is a separate one.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { keyValueStore } from '@/platform/keyValueStore';
import { log } from '@/platform/log';
import { api, decodeEntities } from '@/services/content';

import { DistrictPicker } from './DistrictPicker';
import { MainButton } from './MainButton';
import { PREFERENCE_DISTRICTS } from './districts';
import { colours, lineFor } from './theme';
import { usePreferences, type PreferencesPorts } from './usePreferences';

/**
 * Defined at module level, so its identity never changes and the memo below need not list it.
 * Calling through `api` keeps `this` bound to that object, which handing over the bare method
 * would not.
 */
const getCategories = () => api.getCategories();

export function PreferencesScreen() {
  const router = useRouter();
  // Rebuilt only when the router changes. A new object on each render could make hook effects that
  // depend on the ports, such as one loading the categories, run again.
  const ports = useMemo<PreferencesPorts>(
    () => ({ store: keyValueStore, getCategories, leaveForTabs: () => router.dismissTo('/(tabs)'), log }),
    [router],
  );
  return <PreferencesContent ports={ports} />;
}

/** Fixed texts, English with Kannada beside them, whatever the app language. */
export function PreferencesContent({ ports }: { ports: PreferencesPorts }) {
  // Name, district, selection, picker and saving state all live in the hook; this component holds
  // none, so what it shows changes only through the hook or new props.
  const prefs = usePreferences(ports);

  // The greeting is left out for an empty name, which would otherwise read "Hello, !". While the
  // category list has no entries, a loading line stands in place of the chips. The main button is
  // disabled and relabelled as long as `saving` is true. The district name is held to one line, so
  // a long one is cut short and does not make the button taller.
  return (
    <SafeAreaView style={styles.screen} testID="preferences-screen">
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.header}>
          <Text style={styles.title}>Your Preferences</Text>
          <Text style={styles.titleKannada}>ನಿಮ್ಮ ಆದ್ಯತೆಗಳು</Text>
        </View>

        {prefs.name !== '' && (
          <View style={styles.greeting} testID="preferences-greeting">
            <Text style={styles.greetingText}>
              {'Hello, '}
              <Text style={styles.bold}>{`${prefs.name}!`}</Text>
              {'  ನಿಮ್ಮ ಅನುಭವ ವ್ಯಕ್ತಿಗತಗೊಳಿಸೋಣ.'}
            </Text>
          </View>
        )}

        <Label english="Your District" kannada="ನಿಮ್ಮ ಜಿಲ್ಲೆ" />
        <Pressable
          testID="preferences-district-button"
          accessibilityRole="button"
          style={styles.districtButton}
          onPress={prefs.handleOpenPicker}
        >
          <Ionicons name="location" size={20} color={colours.brand} />
          <Text style={styles.districtName} numberOfLines={1}>
            {prefs.district}
          </Text>
          <Ionicons name="chevron-down" size={20} color={colours.muted} />
        </Pressable>

        <Label english="Preferred News Categories" kannada="ಆದ್ಯತೆಯ ವಿಭಾಗಗಳು (ಒಂದು ಅಥವಾ ಹಲವು)" />
        {prefs.categories.length === 0 ? (
          <Text style={styles.loading}>ಲೋಡ್ ಆಗುತ್ತಿದೆ...</Text>
        ) : (
          <View style={styles.chips}>
            {prefs.categories.map((category) => {
              // Selection goes by id, not by name, and several ids can be held at once: with
              // `selected` as [3, 7], the chips for 3 and 7 are drawn as checked and the rest are
              // not.
              const isSelected = prefs.selected.includes(category.id);
              // The id serves as key, test id and toggle argument, so it must be unique in the
              // list. The name is decoded first because `Text` draws strings literally: an `&amp;`
              // would otherwise appear on the chip as those five characters.
              return (
                <Pressable
                  key={category.id}
                  testID={`category-chip-${category.id}`}
                  accessibilityRole="checkbox"
                  aria-checked={isSelected}
                  style={[styles.chip, isSelected && styles.chipSelected]}
                  onPress={() => prefs.handleToggleCategory(category.id)}
                >
                  {isSelected && <Ionicons name="checkmark" size={16} color={colours.white} />}
                  <Text style={[styles.chipText, isSelected && styles.chipTextSelected]}>
                    {decodeEntities(category.name)}
                  </Text>
                </Pressable>
              );
            })}
          </View>
        )}

        <View style={styles.actions}>
          <MainButton
            testID="preferences-save-btn"
            label={prefs.saving ? 'Saving...' : 'Start Reading News →'}
            disabled={prefs.saving}
            onPress={prefs.handleSave}
          />
          <Pressable
            testID="preferences-skip-btn"
            accessibilityRole="button"
            style={styles.skip}
            onPress={prefs.handleSave}
          >
            <Text style={styles.skipText}>Skip →</Text>
          </Pressable>
        </View>
      </ScrollView>

      <DistrictPicker
        visible={prefs.pickerOpen}
        title="Select Your District"
        districts={PREFERENCE_DISTRICTS}
        chosen={prefs.district}
        onPick={prefs.handlePickDistrict}
        onClose={prefs.handleClosePicker}
        closeLabel="Close"
        withPlaceIcons
      />
    </SafeAreaView>
  );
}

/**
 * Puts the English heading above its Kannada counterpart. Both are required, so a new section
 * cannot compile with only one of them.
 */
function Label({ english, kannada }: { english: string; kannada: string }) {
  return (
    <View style={styles.label}>
      <Text style={styles.labelText}>{english}</Text>
      <Text style={styles.labelKannada}>{kannada}</Text>
    </View>
  );
}

/**
 * `chipSelected` and `chipTextSelected` belong together: the fill turns to the brand colour, which
 * is also the normal text colour, so without the switch to white the label would vanish into its
 * chip. `flexWrap` lets the chips run on to further rows.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.white },
  scroll: { padding: 20, paddingBottom: 40 },
  header: { marginBottom: 16 },
  title: { ...lineFor(26), fontWeight: '800', color: colours.brandDark },
  titleKannada: { ...lineFor(16), color: colours.muted },
  greeting: { padding: 14, borderRadius: 12, backgroundColor: colours.brandPale, marginBottom: 16 },
  greetingText: { ...lineFor(15), color: colours.text },
  bold: { fontWeight: '700' },
  label: { marginTop: 8, marginBottom: 10 },
  labelText: { ...lineFor(16), fontWeight: '700', color: colours.text },
  labelKannada: { ...lineFor(13), color: colours.muted },
  districtButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: colours.line,
    marginBottom: 16,
  },
  districtName: { ...lineFor(16), flex: 1, color: colours.text },
  loading: { ...lineFor(14), color: colours.muted, marginBottom: 16 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 16 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 20,
    borderWidth: 1.5,
    borderColor: colours.brand,
  },
  chipSelected: { backgroundColor: colours.brand },
  chipText: { ...lineFor(14), color: colours.brand },
  chipTextSelected: { color: colours.white, fontWeight: '700' },
  actions: { marginTop: 16 },
  skip: { alignSelf: 'center', padding: 12, marginTop: 8 },
  skipText: { ...lineFor(15), color: colours.muted, fontWeight: '600' },
});
