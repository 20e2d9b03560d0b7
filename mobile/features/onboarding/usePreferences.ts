import { useEffect, useState } from 'react';

import type { KeyValueStore } from '@/platform/keyValueStore';
import type { Log } from '@/platform/log';

import { ANY_DISTRICT } from './districts';
import {
  offeredCategories,
  readGreetingName,
  savePreferences,
  toggleCategory,
  type OfferableCategory,
} from './preferencesFlow';

export interface PreferencesPorts {
  store: KeyValueStore;
  getCategories(): Promise<readonly OfferableCategory[]>;
  /** As the onboarding leaves for them. */
  leaveForTabs(): void;
  log: Log;
}

/** Every visit starts afresh: nothing saved before is shown again. */
export function usePreferences(ports: PreferencesPorts) {
  const { store, getCategories, leaveForTabs, log } = ports;
  const [name, setName] = useState('');
  const [district, setDistrict] = useState<string>(ANY_DISTRICT);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [categories, setCategories] = useState<OfferableCategory[]>([]);
  const [selected, setSelected] = useState<number[]>([]);
  const [saving, setSaving] = useState(false);

  useEffect(() => {
    void readGreetingName(store).then(setName);
  }, [store]);

  useEffect(() => {
    getCategories().then(
      (answer) => setCategories(offeredCategories(answer)),
      // Without categories the loading line stays and the save stores an empty selection.
      (error: unknown) => log.warn('Preferences categories error:', error),
    );
  }, [getCategories, log]);

  function handleSave() {
    setSaving(true);
    savePreferences(store, district, selected).then(
      () => {
        setSaving(false);
        leaveForTabs();
      },
      // Saving stays set: the main button stays disabled, "Skip →" can try again.
      (error: unknown) => log.warn('Preferences save error:', error),
    );
  }

  function handlePickDistrict(next: string) {
    setDistrict(next);
    setPickerOpen(false);
  }

  return {
    name,
    district,
    pickerOpen,
    categories,
    selected,
    saving,
    handleToggleCategory: (id: number) => setSelected((current) => toggleCategory(current, id)),
    handleOpenPicker: () => setPickerOpen(true),
    handleClosePicker: () => setPickerOpen(false),
    handlePickDistrict,
    handleSave,
  };
}
