/*
 * Draws the top part of the onboarding screens: a brand block with fixed texts, and a row of four
 * numbered dots joined by short lines. Neither component keeps state; the dots and lines are
 * worked out afresh from the `step` passed in, and `language` affects only the dots' spoken
 * labels.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Fragment } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Language } from '@/state/language';

import type { OnboardingStep } from './onboardingFlow';
import { BRAND, stepDotLabel, type StepState } from './onboardingTexts';
import { colours, lineFor } from './theme';

export function BrandHeader() {
  return (
    <View style={styles.brand}>
      <View style={styles.mark}>
        <Text style={styles.markText}>{BRAND.mark}</Text>
      </View>
      <Text style={styles.name}>{BRAND.name}</Text>
      <Text style={styles.tagline}>{BRAND.tagline}</Text>
    </View>
  );
}

/**
 * Must stay ascending and start at 1: the dots are drawn in this order, and the first one is
 * recognised by its number when the joining lines are placed.
 */
const STEPS: OnboardingStep[] = [1, 2, 3, 4];

/** Done steps are filled with a check, the current one ringed, the later ones grey. */
export function StepIndicator({ step, language }: { step: OnboardingStep; language: Language }) {
  return (
    <View style={styles.steps} testID="step-indicator">
      {STEPS.map((n) => {
        // At step 3, dots 1 and 2 are done, 3 is current and 4 is later.
        const state: StepState = n < step ? 'done' : n === step ? 'current' : 'later';
        // The fragment carries the key because each step yields up to two siblings: the line
        // leading to the dot, then the dot. Dot 1 has no line before it. A line is solid white
        // once its right-hand dot is reached, so at step 3 the lines before 2 and 3 are white and
        // the one before 4 is faint.
        return (
          <Fragment key={n}>
            {n > 1 && <View style={[styles.joint, n <= step && styles.jointDone]} />}
            <View
              testID={`step-dot-${n}`}
              accessibilityLabel={stepDotLabel(language, n, state)}
              style={[styles.dot, state === 'done' && styles.dotDone, state === 'current' && styles.dotCurrent]}
            >
              {state === 'done' ? (
                <Ionicons name="checkmark" size={16} color={colours.brand} />
              ) : (
                <Text style={[styles.dotText, state === 'later' && styles.dotTextLater]}>{n}</Text>
              )}
            </View>
          </Fragment>
        );
      })}
    </View>
  );
}

/**
 * The whites and translucent whites need a darker background behind them, which the parent has to
 * provide since neither outer view sets one. A done dot is filled white, which is why its check
 * mark uses the brand colour.
 */
const styles = StyleSheet.create({
  brand: { alignItems: 'center', paddingTop: 16, paddingBottom: 12 },
  mark: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: colours.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  markText: { fontSize: 28, fontWeight: '800', color: colours.brand },
  name: { ...lineFor(24), fontWeight: '800', color: colours.white, marginTop: 8 },
  tagline: { ...lineFor(13), color: 'rgba(255, 255, 255, 0.85)' },
  steps: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingBottom: 16 },
  dot: {
    width: 30,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.15)',
  },
  dotDone: { backgroundColor: colours.white },
  dotCurrent: { borderWidth: 2, borderColor: colours.white, backgroundColor: 'rgba(255, 255, 255, 0.25)' },
  dotText: { fontSize: 13, fontWeight: '700', color: colours.white },
  dotTextLater: { color: 'rgba(255, 255, 255, 0.45)' },
  joint: { width: 32, height: 2, backgroundColor: 'rgba(255, 255, 255, 0.25)' },
  jointDone: { backgroundColor: colours.white },
});
