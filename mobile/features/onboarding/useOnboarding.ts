import { useState } from 'react';

import type { KeyValueStore } from '@/platform/keyValueStore';
import type { Log } from '@/platform/log';
import type { Language } from '@/state/language';

import { DEFAULT_ONBOARDING_DISTRICT } from './districts';
import { storeDistrictAndComplete, storeRole, type OnboardingStep, type OpenUrl, type Role } from './onboardingFlow';

export interface OnboardingPorts {
  store: KeyValueStore;
  openUrl: OpenUrl;
  newsSiteBase: string;
  setLanguage(language: Language): void;
  /**
   * Leaves for the tabs so that going back cannot return here: back down to them when a notification
   * tap opened this screen above them, in place of this screen otherwise.
   */
  leaveForTabs(): void;
  log: Log;
}

export function useOnboarding(ports: OnboardingPorts) {
  const [step, setStep] = useState<OnboardingStep>(1);
  const [district, setDistrict] = useState<string>(DEFAULT_ONBOARDING_DISTRICT);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [agreed, setAgreed] = useState(false);

  function handleRole(role: Role) {
    storeRole(ports.store, ports.openUrl, ports.newsSiteBase, role).then(
      () => setStep(2),
      // The reader stays on the first step and may tap again.
      (error: unknown) => ports.log.warn('Onboarding role save error:', error),
    );
  }

  function handleLanguage(language: Language) {
    ports.setLanguage(language);
    setStep(3);
  }

  function handlePickDistrict(name: string) {
    setDistrict(name);
    setPickerOpen(false);
  }

  function handleStart() {
    if (!agreed) return;
    storeDistrictAndComplete(ports.store, district).then(
      () => ports.leaveForTabs(),
      (error: unknown) => ports.log.warn('Onboarding finish error:', error),
    );
  }

  return {
    step,
    district,
    pickerOpen,
    agreed,
    handleRole,
    handleLanguage,
    handleContinue: () => setStep(4),
    handleOpenPicker: () => setPickerOpen(true),
    handleClosePicker: () => setPickerOpen(false),
    handlePickDistrict,
    handleToggleAgreed: () => setAgreed((value) => !value),
    handleStart,
  };
}
