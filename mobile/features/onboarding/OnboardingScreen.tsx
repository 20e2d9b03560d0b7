/*
 * Renders the onboarding questionnaire in four steps: role, language, district and policy
 * agreement. The outer component gathers the store, link opener, language setter, navigation and
 * logging into one ports object, and the inner one hands it to a hook that returns the current
 * step, the answers and the handlers. Presses go to those handlers, and a changed `flow.step`
 * swaps the step shown in the panel. The current language comes from the language context, not
 * from the flow, so the step indicator and the texts of steps 3 and 4 change when that context
 * does. The district picker sits beside the scroll view and opens through state held in the same
 * flow.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRouter } from 'expo-router';
import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { controlLabel } from '@/components/ui/controlLabels';
import { NewsSiteBase } from '@/config';
import { focusView } from '@/platform/focusScroll';
import { keyValueStore } from '@/platform/keyValueStore';
import { log } from '@/platform/log';
import { links } from '@/platform/links';
import { useLanguage } from '@/state/LanguageProvider';
import type { Language } from '@/state/language';

import { DistrictPicker } from './DistrictPicker';
import { FadeIn } from './FadeIn';
import { MainButton } from './MainButton';
import { BrandHeader, StepIndicator } from './OnboardingHeader';
import { ONBOARDING_DISTRICTS } from './districts';
import { LANGUAGE_STEP, ROLE_STEP, onboardingText, type OnboardingTextKey } from './onboardingTexts';
import { colours, lineFor } from './theme';
import { useOnboarding, type OnboardingPorts } from './useOnboarding';

/**
 * Supplies the real services and the router, and keeps no state of its own, so behaviour belongs
 * in the hook or in `OnboardingContent`, where it can be exercised with other ports.
 */
export function OnboardingScreen() {
  const router = useRouter();
  const { setLanguage } = useLanguage();
  // Memoised so that the ports object keeps its identity while `router` and `setLanguage` keep
  // theirs. Built inline, it would be new after each render, and hook code that depends on it
  // would be rebuilt or run again.
  const ports = useMemo<OnboardingPorts>(
    () => ({
      store: keyValueStore,
      openUrl: links.openUrl,
      newsSiteBase: NewsSiteBase,
      setLanguage,
      // `dismissTo` goes back to the tabs if they are already in the stack and otherwise replaces
      // the current screen, so a back action from the tabs does not return to the questionnaire. A
      // plain push would leave it in the history.
      leaveForTabs: () => router.dismissTo('/(tabs)'),
      log,
    }),
    [router, setLanguage],
  );
  return <OnboardingContent ports={ports} />;
}

/** The questionnaire with its ports handed in, so tests can watch what it stores and where it goes. */
export function OnboardingContent({ ports }: { ports: OnboardingPorts }) {
  // The ports carry only the setter; the value is read here. Both have to belong to the same
  // provider, or choosing a card in step 2 would change neither its check nor the later texts.
  const { language } = useLanguage();
  const flow = useOnboarding(ports);
  // Looked up again at each render, so one key gives the text of whichever language is current.
  // Steps 1 and 2 bypass it and use `ROLE_STEP` and `LANGUAGE_STEP`, whose wording does not depend
  // on the current language.
  const text = (key: OnboardingTextKey) => onboardingText(language, key);

  // Keying `FadeIn` by the step remounts it on a step change: going from 2 to 3 discards the old
  // instance and starts a new one. Step 1 leaves out `takesFocus` because it replaces no earlier
  // control. The start button stays disabled until `flow.agreed` is true, and un-ticking the box
  // disables it again. `keyboardShouldPersistTaps="handled"` lets a tap on a control count even
  // while a keyboard is up.
  return (
    <SafeAreaView style={styles.screen} testID="onboarding-screen">
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <BrandHeader />
        <StepIndicator step={flow.step} language={language} />
        <View style={styles.panel}>
          <FadeIn key={flow.step}>
            {flow.step === 1 && (
              <Step testID="onboarding-step-1">
                <StepTitle title={ROLE_STEP.title} subtitle={ROLE_STEP.subtitle} />
                <ChoiceCard
                  testID="role-viewer"
                  icon={<Ionicons name="newspaper-outline" size={26} color={colours.brand} />}
                  lines={[ROLE_STEP.viewer.title, ROLE_STEP.viewer.kannada, ROLE_STEP.viewer.description]}
                  onPress={() => flow.handleRole('viewer')}
                />
                <ChoiceCard
                  testID="role-reporter"
                  icon={<Ionicons name="mic-outline" size={26} color={colours.brand} />}
                  lines={[ROLE_STEP.reporter.title, ROLE_STEP.reporter.kannada, ROLE_STEP.reporter.description]}
                  onPress={() => flow.handleRole('reporter')}
                />
              </Step>
            )}
            {flow.step === 2 && (
              <Step testID="onboarding-step-2" takesFocus>
                <StepTitle title={LANGUAGE_STEP.title} subtitle={LANGUAGE_STEP.subtitle} />
                {(['en', 'kn'] as Language[]).map((code) => (
                  <ChoiceCard
                    key={code}
                    testID={`language-${code}`}
                    icon={<Text style={styles.flag}>{LANGUAGE_STEP[code].flag}</Text>}
                    lines={[LANGUAGE_STEP[code].name, LANGUAGE_STEP[code].description]}
                    checked={language === code}
                    onPress={() => flow.handleLanguage(code)}
                  />
                ))}
              </Step>
            )}
            {flow.step === 3 && (
              <Step testID="onboarding-step-3" takesFocus>
                <StepTitle title={text('districtTitle')} subtitle={text('districtSubtitle')} />
                <Pressable
                  testID="district-button"
                  accessibilityRole="button"
                  style={styles.districtButton}
                  onPress={flow.handleOpenPicker}
                >
                  <Ionicons name="location" size={20} color={colours.brand} />
                  <Text style={styles.districtName}>{flow.district}</Text>
                  <Ionicons name="chevron-down" size={20} color={colours.muted} />
                </Pressable>
                <View style={styles.info}>
                  <Ionicons name="information-circle-outline" size={18} color={colours.muted} />
                  <Text style={styles.infoText}>{text('districtInfo')}</Text>
                </View>
                <MainButton testID="continue-btn" label={text('continue')} onPress={flow.handleContinue} />
              </Step>
            )}
            {flow.step === 4 && (
              <Step testID="onboarding-step-4" takesFocus>
                <StepTitle title={text('policyTitle')} subtitle={text('policySubtitle')} />
                <View style={styles.policy}>
                  <View style={styles.policyHeadingRow}>
                    <MaterialIcons name="gavel" size={20} color={colours.brandDark} />
                    <Text style={styles.policyHeading}>{text('policyHeading')}</Text>
                  </View>
                  <Text style={styles.policyText}>{text('policyText')}</Text>
                </View>
                <Pressable
                  testID="policy-agree"
                  accessibilityRole="checkbox"
                  aria-checked={flow.agreed}
                  style={styles.agreeRow}
                  onPress={flow.handleToggleAgreed}
                >
                  <View style={[styles.tickBox, flow.agreed && styles.tickBoxOn]}>
                    {flow.agreed && <Ionicons name="checkmark" size={16} color={colours.white} />}
                  </View>
                  <Text style={styles.agreeText}>{text('agreement')}</Text>
                </Pressable>
                <MainButton
                  testID="start-btn"
                  label={text('start')}
                  disabled={!flow.agreed}
                  onPress={flow.handleStart}
                />
              </Step>
            )}
          </FadeIn>
        </View>
      </ScrollView>
      <DistrictPicker
        visible={flow.pickerOpen}
        title={text('pickerTitle')}
        districts={ONBOARDING_DISTRICTS}
        chosen={flow.district}
        onPick={flow.handlePickDistrict}
        onClose={flow.handleClosePicker}
        closeLabel={controlLabel(language, 'close')}
      />
    </SafeAreaView>
  );
}

/**
 * One step of the questionnaire. A later step takes the place of the control that moved on to it, so it
 * takes the focus that control held: on the step itself, from where the next Tab reaches its first control.
 */
function Step({ testID, takesFocus = false, children }: { testID: string; takesFocus?: boolean; children: ReactNode }) {
  // Null until the view is mounted. React attaches refs before it runs effects, so the effect
  // below finds the view in place.
  const step = useRef<View>(null);
  // Moves the focus on mount, because `takesFocus` does not change during a step's life. This
  // relies on the steps being mounted afresh: if steps 2 and 3 shared one instance, the flag would
  // stay true, the effect would not run again and the focus would stay behind.
  useEffect(() => {
    if (takesFocus) focusView(step.current);
  }, [takesFocus]);
  // A `tabIndex` of -1 lets code focus the view while keeping it out of the Tab order, so tabbing
  // visits the step's controls and not the container.
  return (
    <View ref={step} testID={testID} tabIndex={-1} style={styles.step}>
      {children}
    </View>
  );
}

/**
 * Only the title has the header role, so screen readers can jump to it as a heading and read the
 * subtitle as ordinary text.
 */
function StepTitle({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <View style={styles.titleBlock}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.subtitle}>{subtitle}</Text>
    </View>
  );
}

/**
 * Shared by the role cards, which simply trigger an action, and the language cards, which also
 * show the current choice. `checked` tells the two uses apart.
 */
interface ChoiceCardProps {
  /**
   * Also the stem of the check mark's own id: `language-en` gives `language-en-check`.
   */
  testID: string;
  /**
   * A node and not an icon name, because the language cards pass a flag drawn as text where the
   * role cards pass a vector icon.
   */
  icon: ReactNode;
  /** The first line is the card's title. */
  lines: readonly string[];
  /**
   * Undefined and false differ: undefined reports no checked state to assistive technology, while
   * false reports a card that could be checked but is not.
   */
  checked?: boolean;
  onPress(): void;
}

function ChoiceCard({ testID, icon, lines, checked, onPress }: ChoiceCardProps) {
  // A role card's three lines split into a title and two further lines, a language card's two into
  // a title and one. The further lines serve as their own React keys, so they must differ from one
  // another within a card.
  const [title, ...rest] = lines;
  // Later styles win, so a pressed card that is also checked keeps its brand border and pale fill
  // and is dimmed on top. An undefined or false `checked` adds no style and draws no check mark.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={checked === undefined ? undefined : { checked }}
      style={({ pressed }) => [styles.card, checked && styles.cardChecked, pressed && styles.cardPressed]}
      onPress={onPress}
    >
      <View style={styles.cardIcon}>{icon}</View>
      <View style={styles.cardTexts}>
        <Text style={styles.cardTitle}>{title}</Text>
        {rest.map((line) => (
          <Text key={line} style={styles.cardLine}>
            {line}
          </Text>
        ))}
      </View>
      {checked && <Ionicons testID={`${testID}-check`} name="checkmark-circle" size={24} color={colours.brand} />}
    </Pressable>
  );
}

/**
 * `flexGrow` on both the scroll content and the panel stretches the white panel down a tall
 * screen, yet lets long content such as the policy grow past it and scroll. Where `lineFor` is
 * spread, it comes first, so keys written after it take precedence.
 */
const styles = StyleSheet.create({
  // The step takes the focus only to hand it on; the ring belongs to its controls.
  step: { outlineWidth: 0 },
  screen: { flex: 1, backgroundColor: colours.brandDark },
  scroll: { flexGrow: 1, paddingBottom: 24 },
  panel: {
    flexGrow: 1,
    marginHorizontal: 16,
    padding: 20,
    borderRadius: 20,
    backgroundColor: colours.white,
  },
  titleBlock: { marginBottom: 16 },
  title: { ...lineFor(22), fontWeight: '800', color: colours.text },
  subtitle: { ...lineFor(15), color: colours.muted, marginTop: 2 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 14,
    marginBottom: 12,
    borderRadius: 14,
    borderWidth: 1.5,
    borderColor: colours.line,
    backgroundColor: colours.white,
  },
  cardChecked: { borderColor: colours.brand, backgroundColor: colours.brandPale },
  cardPressed: { opacity: 0.7 },
  cardIcon: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: colours.brandPale,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 14,
  },
  cardTexts: { flex: 1 },
  cardTitle: { ...lineFor(17), fontWeight: '700', color: colours.text },
  cardLine: { ...lineFor(14), color: colours.muted },
  flag: { fontSize: 26 },
  districtButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
    paddingVertical: 14,
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: colours.brand,
  },
  districtName: { ...lineFor(17), flex: 1, fontWeight: '600', color: colours.text },
  info: { flexDirection: 'row', gap: 8, marginTop: 12, marginBottom: 20 },
  infoText: { ...lineFor(13), flex: 1, color: colours.muted },
  policy: {
    padding: 14,
    borderRadius: 12,
    backgroundColor: '#FFF6E5',
    borderWidth: 1,
    borderColor: '#F2D39B',
  },
  policyHeadingRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 8 },
  policyHeading: { ...lineFor(16), flexShrink: 1, fontWeight: '700', color: colours.brandDark },
  policyText: { ...lineFor(14), color: colours.text },
  agreeRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, marginVertical: 18 },
  tickBox: {
    width: 24,
    height: 24,
    borderRadius: 6,
    borderWidth: 2,
    borderColor: colours.brand,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 2,
  },
  tickBoxOn: { backgroundColor: colours.brand },
  agreeText: { ...lineFor(14), flex: 1, color: colours.text },
});
