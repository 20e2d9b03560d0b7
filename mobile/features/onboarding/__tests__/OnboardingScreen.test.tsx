/*
 * Drives the onboarding questionnaire by pressing its controls and checks what is shown, what is
 * stored and when the screen is left. The content runs inside the real language provider, while
 * storage, link opening, navigation and logging are replaced by fakes that record or control what
 * happens. Rendering starts work that finishes later, so tests settle after it, directly or
 * through the helper that walks to a step, before they look at the screen. Failures and held
 * writes are set up on the fake store just before the press they are meant to affect.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Modal, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LanguageProvider, useLanguage } from '@/state/LanguageProvider';
import { recordingStore } from '@/test/recordingStore';

import { ONBOARDING_DISTRICTS } from '../districts';
import { OnboardingContent } from '../OnboardingScreen';
import { colours } from '../theme';
import type { OnboardingPorts } from '../useOnboarding';

/**
 * With initial metrics given, the safe area provider renders its children at once. Without them it
 * waits for a native measurement, which does not arrive in a test, and the tree would stay empty.
 */
const METRICS = { frame: { x: 0, y: 0, width: 360, height: 640 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * A component of its own, because the hook has to be called below the provider. It passes on that
 * provider's setter, so a language choice really changes the texts. The ports object here is new
 * on each render, so the flow is also exercised without a stable identity.
 */
function WithLanguage({ ports }: { ports: Omit<OnboardingPorts, 'setLanguage'> }) {
  const { setLanguage } = useLanguage();
  return <OnboardingContent ports={{ ...ports, setLanguage }} />;
}

/** The screen inside the real language provider, with the app's store and the outside world faked. */
function renderOnboarding(initial: Record<string, string> = {}) {
  // One store serves both the language provider and the ports, so `values` and `writes` show the
  // language next to the role and the district.
  const memory = recordingStore(initial);
  // The promise never settles, as if the outside page were never finished with. A flow that waited
  // for it would hang on step 1, which the reporter test would notice.
  const openUrl = jest.fn((_url: string): Promise<void> => new Promise<never>(() => {}));
  const leaveForTabs = jest.fn();
  const log = { info: jest.fn(), warn: jest.fn(), error: jest.fn() };
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <LanguageProvider store={memory.store}>
        <WithLanguage ports={{ store: memory.store, openUrl, newsSiteBase: 'http://news.test', leaveForTabs, log }} />
      </LanguageProvider>
    </SafeAreaProvider>,
  );
  return { memory, openUrl, leaveForTabs, log };
}

/** Lets pending store writes and what follows them complete. */
async function settle() {
  // An empty async `act` lets waiting promise callbacks run and React apply their updates. Three
  // rounds cover short chains, such as a write, the step that follows it and the render after
  // that; a longer chain would need more rounds, or assertions would come too early.
  for (let i = 0; i < 3; i += 1) await act(async () => {});
}

/**
 * `getByTestId` throws when the control is absent, so a press also asserts that the control is on
 * screen.
 */
async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
}

/**
 * Uses the query form, which returns null where the get form would throw, so that a test can also
 * expect a step to be absent.
 */
const onStep = (n: number) => screen.queryByTestId(`onboarding-step-${n}`) !== null;

/**
 * Takes the viewer role so that no login page is opened on the way. It reaches step 4 without
 * opening the district picker, so the initial district is still in place there.
 */
async function walkTo(step: 3 | 4, language: 'en' | 'kn' = 'en') {
  await settle();
  await press('role-viewer');
  await press(`language-${language}`);
  if (step === 4) await press('continue-btn');
}

describe('onboarding steps', () => {
  test('brand header and both languages at once on steps 1 and 2', async () => {
    renderOnboarding();
    await settle();
    for (const text of ['Zovrel', "Karnataka's Community News", 'Who are you?', 'ನೀವು ಯಾರು?']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    const viewer = within(screen.getByTestId('role-viewer'));
    // `getByText` throws when nothing matches, so these bare calls are assertions in themselves.
    // Searching inside the card also proves that the text belongs to that role.
    ["I'm a Viewer", 'ನಾನು ಓದುಗ / ವೀಕ್ಷಕ', 'Read the latest Karnataka news'].forEach((t) => viewer.getByText(t));
    const reporter = within(screen.getByTestId('role-reporter'));
    ["I'm a Reporter", 'ನಾನು ವರದಿಗಾರ', 'Submit stories & upload videos'].forEach((t) => reporter.getByText(t));

    await press('role-viewer');
    expect(onStep(2)).toBe(true);
    for (const text of ['Choose Language', 'ಭಾಷೆ ಆಯ್ಕೆ ಮಾಡಿ', '🇬🇧', 'English', 'App interface in English']) {
      expect(within(screen.getByTestId('onboarding-step-2')).getByText(text)).toBeTruthy();
    }
    const cards = within(screen.getByTestId('onboarding-step-2')).getAllByRole('button');
    // Results come in tree order, so this checks the order of the two cards as well as their
    // presence.
    expect(cards.map((card) => card.props.testID)).toEqual(['language-en', 'language-kn']);
    within(screen.getByTestId('language-kn')).getByText('ಅಪ್ಲಿಕೇಶನ್ ಕನ್ನಡದಲ್ಲಿ');
    within(screen.getByTestId('language-kn')).getByText('🇮🇳');
    // The app starts in English: its card carries the check.
    expect(screen.queryByTestId('language-en-check')).not.toBeNull();
    expect(screen.queryByTestId('language-kn-check')).toBeNull();
  });

  test('the four steps in order, storing the role, the language, the district and the done mark', async () => {
    const { memory, leaveForTabs, openUrl } = renderOnboarding();
    await settle();
    expect(onStep(1)).toBe(true);

    await press('role-viewer');
    expect(memory.values.get('user_type')).toBe('viewer');
    expect(openUrl).not.toHaveBeenCalled();
    expect(onStep(2)).toBe(true);

    await press('language-kn');
    expect(memory.values.get('app_language')).toBe('kn');
    expect(onStep(3)).toBe(true);

    await press('district-button');
    // Picks a district other than the initial "Bengaluru Urban", so the stored value below can
    // only come from this choice.
    await press('district-option-udupi');
    expect(within(screen.getByTestId('district-button')).getByText('Udupi')).toBeTruthy();
    await press('continue-btn');
    expect(onStep(4)).toBe(true);

    await press('policy-agree');
    await press('start-btn');
    // `writes` lists keys in the order written, and the last two belong to finishing. The done
    // mark has to come second: written first, it could remain in the store although the district
    // was never saved.
    expect(memory.writes.slice(-2)).toEqual(['user_district', 'onboarding_complete']);
    expect(memory.values.get('user_district')).toBe('Udupi');
    expect(memory.values.get('onboarding_complete')).toBe('true');
    expect(leaveForTabs).toHaveBeenCalledTimes(1);
  });

  // At step 3, dots 1 and 2 lie before the current step and are named done, dot 3 is current, and
  // dot 4 has its number alone. The Kannada names write the count as 1/4.
  test.each([
    ['en', ['Step 1 of 4, done', 'Step 2 of 4, done', 'Step 3 of 4, current', 'Step 4 of 4']],
    ['kn', ['ಹಂತ 1/4, ಮುಗಿದಿದೆ', 'ಹಂತ 2/4, ಮುಗಿದಿದೆ', 'ಹಂತ 3/4, ಈಗಿನ ಹಂತ', 'ಹಂತ 4/4']],
  ] as const)(
    'in %s the step indicator names the done dots, the current one and the later ones',
    async (language, names) => {
      renderOnboarding();
      await walkTo(3, language);
      expect([1, 2, 3, 4].map((n) => screen.getByTestId(`step-dot-${n}`).props.accessibilityLabel)).toEqual(names);
    },
  );

  test('done dots show a check instead of their number, and only the lines after done steps are coloured', async () => {
    renderOnboarding();
    await walkTo(3);
    const dot = (n: number) => within(screen.getByTestId(`step-dot-${n}`));
    // Both halves matter: the check has to appear and the number has to go, since a dot showing
    // both would pass the first test alone.
    for (const n of [1, 2]) {
      expect(dot(n).queryByTestId('icon-checkmark')).not.toBeNull();
      expect(dot(n).queryByText(String(n))).toBeNull();
    }
    for (const n of [3, 4]) {
      expect(dot(n).queryByTestId('icon-checkmark')).toBeNull();
      expect(dot(n).getByText(String(n))).toBeTruthy();
    }
    // `toHaveStyle` compares only the properties named, so the ring is checked without fixing the
    // rest of the dot's style.
    expect(screen.getByTestId('step-dot-3')).toHaveStyle({ borderWidth: 2, borderColor: colours.white });
    expect(screen.getByTestId('step-dot-4')).not.toHaveStyle({ borderWidth: 2 });
    expect(dot(3).getByText('3')).not.toHaveStyle({ color: 'rgba(255, 255, 255, 0.45)' });
    expect(dot(4).getByText('4')).toHaveStyle({ color: 'rgba(255, 255, 255, 0.45)' });

    // Between the dots, in order: the lines into steps 2, 3 and 4.
    const lines = screen
      .getByTestId('step-indicator')
      .children.filter((child) => typeof child !== 'string' && !String(child.props.testID).startsWith('step-dot-'));
    // Four dots have three lines between them. The lines are picked out as children whose test id
    // does not start with `step-dot-`; one with no id becomes the string "undefined" and so passes
    // the filter.
    expect(lines).toHaveLength(3);
    // A line is coloured once the step before it is done. At step 3 that holds for the lines into
    // 2 and 3, while the line into 4 stays faint. Flattening merges style arrays, so the
    // background that finally applies is compared.
    expect(lines.map((line) => StyleSheet.flatten((line as ReactTestInstance).props.style).backgroundColor)).toEqual([
      colours.white,
      colours.white,
      'rgba(255, 255, 255, 0.25)',
    ]);
  });

  test('the role waits for its write before the next step', async () => {
    const { memory } = renderOnboarding();
    await settle();
    // Writes stay pending from here until `release` is called, so the hold has to be in place
    // before the press. Staying on step 1 after the press has settled shows that the flow waits
    // for the store and not merely for a render.
    const release = memory.holdWrites();
    await press('role-viewer');
    expect(onStep(1)).toBe(true);
    release();
    await settle();
    expect(onStep(2)).toBe(true);
  });

  test('a reporter gets the news site login page outside the app and moves on at once', async () => {
    const { memory, openUrl } = renderOnboarding();
    await settle();
    await press('role-reporter');
    expect(openUrl).toHaveBeenCalledWith('http://news.test/wp-login.php');
    expect(memory.values.get('user_type')).toBe('reporter');
    // Since the fake `openUrl` never resolves, reaching step 2 proves that the flow does not wait
    // for the page.
    expect(onStep(2)).toBe(true);
  });

  test('a failed role write stays on step 1', async () => {
    const { memory, openUrl } = renderOnboarding();
    memory.failWritesOf('user_type');
    await settle();
    await press('role-reporter');
    expect(onStep(1)).toBe(true);
    // The link is opened only after the role is stored, so a failed write must leave the user in
    // the app as well as on step 1.
    expect(openUrl).not.toHaveBeenCalled();
  });
});

describe('language of steps 3 and 4', () => {
  // The wording is spelled out here and not imported from the text module, so a change there shows
  // up as a failing test. The policy lines are joined with newlines because they are drawn as one
  // text, which the query matches as a whole.
  const texts = {
    en: {
      step3: [
        'Your District',
        'Select from 31 Karnataka districts',
        'Used to show local news from your district in the feed',
        'Continue',
      ],
      step4: [
        'User Policy',
        'India IT Rules 2026 Compliance',
        'User Content Policy',
        '• You are PROHIBITED from posting defamatory, obscene, or illegal content under Indian law.\n' +
          "• Violations will be immediately removed and reported to authorities under India's IT Act & IT Rules 2026.\n" +
          '• You are solely responsible for the content you submit.\n' +
          '• Zovrel reserves the right to moderate all content.',
        'I agree to the User Content Policy. I understand I am prohibited from posting defamatory or illegal content as per India IT Rules 2026.',
        'Agree & Start Reading',
      ],
    },
    kn: {
      step3: [
        'ನಿಮ್ಮ ಜಿಲ್ಲೆ',
        '31 ಜಿಲ್ಲೆಗಳಿಂದ ಆಯ್ಕೆ ಮಾಡಿ',
        'ನಿಮ್ಮ ಜಿಲ್ಲೆಯ ಸ್ಥಳೀಯ ಸುದ್ದಿ ನೋಡಲು ಇದನ್ನು ಬಳಸಲಾಗುತ್ತದೆ',
        'ಮುಂದೆ',
      ],
      step4: [
        'ನೀತಿ ಒಪ್ಪಂದ',
        'ಭಾರತ IT ನಿಯಮಗಳು 2026',
        'ಬಳಕೆದಾರ ವಿಷಯ ನೀತಿ',
        '• ಮಾನಹಾನಿಕರ, ಅಶ್ಲೀಲ ಅಥವಾ ಕಾನೂನುವಿರೋಧಿ ವಿಷಯ ಪ್ರಕಟಿಸುವುದು ನಿಷೇಧಿಸಲಾಗಿದೆ.\n' +
          '• ಉಲ್ಲಂಘನೆಗಳನ್ನು ತಕ್ಷಣ ತೆಗೆಸಲಾಗುತ್ತದೆ ಮತ್ತು IT ಕಾಯ್ದೆ ಅಡಿ ವರದಿ ಮಾಡಲಾಗುತ್ತದೆ.\n' +
          '• ನಿಮ್ಮ ವಿಷಯಕ್ಕೆ ನೀವೇ ಜವಾಬ್ದಾರಿ.',
        'ನಾನು ವಿಷಯ ನೀತಿಗೆ ಸಹಮತಿಸುತ್ತೇನೆ. ಮಾನಹಾನಿಕರ / ಕಾನೂನುವಿರೋಧಿ ವಿಷಯ ಪ್ರಕಟಿಸಲು ನಿಷೇಧಿಸಲಾಗಿದೆ ಎಂದು ಒಪ್ಪಿಕೊಳ್ಳುತ್ತೇನೆ.',
        'ಒಪ್ಪಿ ಪ್ರಾರಂಭಿಸಿ',
      ],
    },
  };

  test.each(['en', 'kn'] as const)('choosing %s switches the texts of steps 3 and 4', async (language) => {
    // A stored language of the other kind shows that the choice, not the stored value, decides.
    renderOnboarding({ app_language: language === 'en' ? 'kn' : 'en' });
    await walkTo(3, language);
    texts[language].step3.forEach((text) => expect(screen.getByText(text)).toBeTruthy());
    // The picker is opened too, because its title and the spoken label of its close button come
    // from separate lookups that also have to follow the language.
    await press('district-button');
    expect(screen.getByText(language === 'kn' ? 'ಜಿಲ್ಲೆ ಆಯ್ಕೆ ಮಾಡಿ' : 'Select Your District')).toBeTruthy();
    expect(screen.getByTestId('district-picker-close').props.accessibilityLabel).toBe(
      language === 'kn' ? 'ಮುಚ್ಚಿ' : 'Close',
    );
    await press('district-picker-close');
    await press('continue-btn');
    texts[language].step4.forEach((text) => expect(screen.getByText(text)).toBeTruthy());
  });

  test('the language card of the chosen language carries the check', async () => {
    // No language card is pressed in this test, so the check can only come from the stored
    // language.
    renderOnboarding({ app_language: 'kn' });
    await settle();
    await press('role-viewer');
    expect(screen.queryByTestId('language-kn-check')).not.toBeNull();
    expect(screen.queryByTestId('language-en-check')).toBeNull();
  });
});

describe('district picker', () => {
  test('lists the 31 districts in order with the chosen one marked; a tap chooses and closes', async () => {
    renderOnboarding();
    await walkTo(3);
    expect(screen.getByTestId('district-button')).toHaveTextContent(/Bengaluru Urban/);
    await press('district-button');
    const picker = screen.getByTestId('district-picker');
    // `getByText` throws on no match and also on several, so the mapping proves that each name
    // appears exactly once in the picker.
    const names = ONBOARDING_DISTRICTS.map((name) => within(picker).getByText(name));
    // Fixes the length of the list itself; the mapping alone would pass for a list of any size.
    expect(names).toHaveLength(31);
    const ids = within(picker)
      .getAllByRole('radio')
      .map((option) => option.props.testID);
    // Indexes count from zero, so these are the 15th, 16th and last options. Haveri ahead of
    // Hassan is not alphabetical, so sorting the list would break this.
    expect(ids[14]).toBe('district-option-haveri');
    expect(ids[15]).toBe('district-option-hassan');
    expect(ids[30]).toBe('district-option-vijayanagara');
    expect(screen.getByTestId('district-option-bengaluru-urban')).toBeChecked();

    await press('district-option-yadgir');
    expect(screen.queryByTestId('district-picker')).toBeNull();
    expect(screen.getByTestId('district-button')).toHaveTextContent(/Yadgir/);
  });

  test('opened again, it marks the district chosen before, and only that one', async () => {
    renderOnboarding();
    await walkTo(3);
    await press('district-button');
    // The modal is looked up by component type because its animation is a prop and cannot be seen
    // in the rendered text.
    expect(screen.UNSAFE_getByType(Modal).props.animationType).toBe('slide');
    await press('district-option-udupi');
    await press('district-button');
    const udupi = screen.getByTestId('district-option-udupi');
    const urban = screen.getByTestId('district-option-bengaluru-urban');
    expect(udupi).toBeChecked();
    expect(within(udupi).getByTestId('icon-checkmark')).toBeTruthy();
    expect(udupi).toHaveStyle({ backgroundColor: colours.brandPale });
    expect(urban).not.toBeChecked();
    expect(within(urban).queryByTestId('icon-checkmark')).toBeNull();
    expect(urban).not.toHaveStyle({ backgroundColor: colours.brandPale });
    // Counting marks over the whole picker covers the other 29 districts, which are not looked at
    // one by one.
    expect(within(screen.getByTestId('district-picker')).getAllByTestId('icon-checkmark')).toHaveLength(1);
  });

  test('the close button and the system back action close it without change', async () => {
    renderOnboarding();
    await walkTo(3);
    await press('district-button');
    await press('district-picker-close');
    expect(screen.queryByTestId('district-picker')).toBeNull();

    await press('district-button');
    // `onRequestClose` is what the platform calls for the Android back button. The test calls it
    // directly, inside `act` so that the state change is applied before the next line.
    await act(async () => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(screen.queryByTestId('district-picker')).toBeNull();
    expect(screen.getByTestId('district-button')).toHaveTextContent(/Bengaluru Urban/);
  });
});

describe('finish', () => {
  test('the tick box and the start button show whether the policy is agreed', async () => {
    renderOnboarding();
    await walkTo(4);
    const box = screen.getByTestId('policy-agree');
    // A function, so that each call reads the style from the current tree. It takes the first
    // child of the agreement row to be the tick box, so placing anything before the box in that
    // row would make it read the wrong view. The style is an array, hence the flattening.
    const tickColour = () =>
      StyleSheet.flatten((screen.getByTestId('policy-agree').children[0] as ReactTestInstance).props.style)
        .backgroundColor;
    expect(box).not.toBeChecked();
    expect(tickColour()).not.toBe(colours.brand);
    expect(within(box).queryByTestId('icon-checkmark')).toBeNull();
    expect(screen.getByTestId('start-btn')).toHaveStyle({ opacity: 0.4 });

    await press('policy-agree');
    expect(screen.getByTestId('policy-agree')).toBeChecked();
    expect(within(screen.getByTestId('policy-agree')).getByTestId('icon-checkmark')).toBeTruthy();
    expect(tickColour()).toBe(colours.brand);
    expect(screen.getByTestId('start-btn')).not.toHaveStyle({ opacity: 0.4 });

    // A second press has to undo all the signs of agreement, which rules out a box that can only
    // be switched on.
    await press('policy-agree');
    expect(screen.getByTestId('policy-agree')).not.toBeChecked();
    expect(within(screen.getByTestId('policy-agree')).queryByTestId('icon-checkmark')).toBeNull();
    expect(screen.getByTestId('start-btn')).toHaveStyle({ opacity: 0.4 });
  });

  test('the start button is inert until agreed, and again after un-ticking', async () => {
    const { memory, leaveForTabs } = renderOnboarding();
    await walkTo(4);
    // The role and the language have already been written on the way here, so the test compares
    // against this count and not against zero.
    const writesBefore = memory.writes.length;

    expect(screen.getByTestId('start-btn')).toBeDisabled();
    // Pressed once before agreeing and once more after un-ticking, with no write allowed from
    // either, so a flow that only checked whether the box had ever been ticked would fail.
    await press('start-btn');
    await press('policy-agree');
    expect(screen.getByTestId('policy-agree')).toBeChecked();
    expect(screen.getByTestId('start-btn')).toBeEnabled();
    await press('policy-agree');
    expect(screen.getByTestId('start-btn')).toBeDisabled();
    await press('start-btn');
    expect(memory.writes.length).toBe(writesBefore);
    expect(leaveForTabs).not.toHaveBeenCalled();
  });

  test('finishing without touching the district stores "Bengaluru Urban"', async () => {
    const { memory, leaveForTabs } = renderOnboarding();
    await walkTo(4);
    await press('policy-agree');
    await press('start-btn');
    // The walk pressed continue without choosing, so the district shown at the start counts as an
    // answer and is stored like a chosen one.
    expect(memory.values.get('user_district')).toBe('Bengaluru Urban');
    expect(memory.values.get('onboarding_complete')).toBe('true');
    expect(leaveForTabs).toHaveBeenCalledTimes(1);
  });

  test('the tabs come only after both writes', async () => {
    const { memory, leaveForTabs } = renderOnboarding();
    await walkTo(4);
    await press('policy-agree');
    // Held only now, because the earlier role step also waits for its write and the walk would not
    // get past step 1.
    const release = memory.holdWrites();
    await press('start-btn');
    expect(leaveForTabs).not.toHaveBeenCalled();
    release();
    await settle();
    expect(leaveForTabs).toHaveBeenCalledTimes(1);
  });

  // Runs once for each write made on finishing. In both cases the done mark must be missing:
  // either it is the write that failed, or the failed district write came before it.
  test.each(['user_district', 'onboarding_complete'])('a failed write of %s stays on step 4', async (key) => {
    const { memory, leaveForTabs, log } = renderOnboarding();
    await walkTo(4);
    memory.failWritesOf(key);
    await press('policy-agree');
    await press('start-btn');
    expect(onStep(4)).toBe(true);
    expect(leaveForTabs).not.toHaveBeenCalled();
    expect(memory.values.has('onboarding_complete')).toBe(false);
    // The warning has to carry the error as well as the message, so the cause of a failed finish
    // is in the log.
    expect(log.warn).toHaveBeenCalledWith('Onboarding finish error:', expect.any(Error));
  });
});
