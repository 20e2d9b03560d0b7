/*
 * Checks how a full-screen run of stories moves by timer, by tap and by a change of props. Fake
 * timers drive the clock, so a five-second story can be tested to the millisecond. The mocked
 * router and the onClose handler write into one shared list, which shows both what was called and
 * in what order. The usual path is to render through the safe-area and language providers, wait
 * for the stored language to load, then advance time or press, and finally read the title, the
 * bars or the list. The list and the storage are emptied before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { memo, type ReactNode } from 'react';
import { Modal } from 'react-native';

import { Image } from 'expo-image';

import { post } from '@/features/home/__fixtures__/home';
import type { WPPost } from '@/services/content';
import { LanguageProvider } from '@/state/LanguageProvider';
import { SafeAreaWrapper } from '@/test/safeArea';

import { StoryViewer } from '../StoryViewer';

const calls: string[] = [];
jest.mock('expo-router', () => ({
  useRouter: () => ({ push: (path: string) => calls.push(`push ${path}`) }),
}));

const story = (id: number, extra: Partial<WPPost> = {}) => post(id, { title: `Story ${id}`, ...extra });

/**
 * Story 13 has neither category nor picture, which the badge test needs, and the author of story
 * 11 holds an HTML entity that must appear decoded as "&".
 */
const five = [
  story(11, { author: 'Ravi &amp; Co' }),
  story(12),
  story(13, { category_names: [], featured_image: null }),
  story(14),
  story(15),
];

function Providers({ children }: { children: ReactNode }) {
  return (
    <SafeAreaWrapper>
      <LanguageProvider>{children}</LanguageProvider>
    </SafeAreaWrapper>
  );
}

// Held as the home screen holds it: a memoised component keeps some hooks' functions as first rendered.
const MemoStoryViewer = memo(StoryViewer);

/**
 * The default list is the same array on every call, so a rerender with the defaults changes only
 * the index, the visibility and the handler, never the stories.
 */
const viewer = (startIndex: number, visible = true, stories = five) => (
  <MemoStoryViewer stories={stories} startIndex={startIndex} visible={visible} onClose={() => calls.push('close')} />
);

async function open(startIndex: number, visible = true) {
  const view = render(viewer(startIndex, visible), { wrapper: Providers });
  await act(async () => {}); // the stored language
  return view;
}

/**
 * getByText throws on no match or on several, so this also proves that exactly one story title is
 * on screen.
 */
const shownTitle = () => screen.getByText(/^Story \d+$/).props.children;
/**
 * Timer callbacks set state, so time must pass inside act for the new title and bar widths to be
 * rendered before the next expectation.
 */
const elapse = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const barWidth = (bar: number) => screen.getByTestId(`story-bar-${bar}`);

beforeEach(async () => {
  calls.length = 0;
  await AsyncStorage.clear();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('StoryViewer', () => {
  test('opened at story 3 of 5: two full bars, the third fills over five seconds, then story 4', async () => {
    await open(2);
    expect(shownTitle()).toBe('Story 13');
    expect(barWidth(0)).toHaveStyle({ width: '100%' });
    expect(barWidth(1)).toHaveStyle({ width: '100%' });
    expect(barWidth(2)).toHaveStyle({ width: '0%' });
    expect(barWidth(3)).toHaveStyle({ width: '0%' });
    elapse(2500);
    expect(barWidth(2)).toHaveStyle({ width: '50%' });
    // 2500 + 2499 = 4999 ms, one short of the full five seconds, so story 13 must still be up; the
    // single millisecond that follows brings story 14.
    elapse(2499);
    expect(shownTitle()).toBe('Story 13');
    elapse(1);
    expect(shownTitle()).toBe('Story 14');
    expect(barWidth(2)).toHaveStyle({ width: '100%' });
    expect(calls).toEqual([]);
  });

  test('after the last story its five seconds close the viewer', async () => {
    await open(4);
    elapse(5000);
    expect(calls).toEqual(['close']);
  });

  test('the left 40 % of the screen steps back and the right 60 % forward', async () => {
    await open(0);
    expect(screen.getByTestId('story-tap-back')).toHaveStyle({ left: 0, width: '40%' });
    expect(screen.getByTestId('story-tap-next')).toHaveStyle({ right: 0, width: '60%' });
  });

  test('a tap on the right zone at the last story closes at once', async () => {
    await open(4);
    fireEvent.press(screen.getByTestId('story-tap-next'));
    expect(calls).toEqual(['close']);
  });

  test('a tap on the left zone at the first story runs it again for a full five seconds', async () => {
    await open(0);
    elapse(3000);
    fireEvent.press(screen.getByTestId('story-tap-back'));
    expect(barWidth(0)).toHaveStyle({ width: '0%' });
    // 3000 ms had already run before the tap. A timer that merely carried on would change the
    // story after 2000 ms more, so reaching 4999 ms proves a restart.
    elapse(4999);
    expect(shownTitle()).toBe('Story 11');
    elapse(1);
    expect(shownTitle()).toBe('Story 12');
  });

  test('a tap on the left zone at story 2 shows story 1 with a bar starting empty', async () => {
    await open(1);
    // Leaves 1000 ms on the timer of story 12. If the tap did not cancel it, it would fire during
    // the 4999 ms below and move story 11 on.
    elapse(4000);
    fireEvent.press(screen.getByTestId('story-tap-back'));
    expect(shownTitle()).toBe('Story 11');
    expect(barWidth(0)).toHaveStyle({ width: '0%' });
    elapse(4999);
    expect(shownTitle()).toBe('Story 11');
  });

  test('the read button closes first and then opens the article of the current story', async () => {
    await open(1);
    fireEvent.press(screen.getByTestId('story-read-btn'));
    expect(calls).toEqual(['close', 'push /article/12']);
  });

  test('the close button and the system back action close', async () => {
    await open(0);
    fireEvent.press(screen.getByTestId('story-close-btn'));
    // React Native calls onRequestClose for the Android back button; no press can stand for that,
    // so the prop is called directly.
    screen.UNSAFE_getByType(Modal).props.onRequestClose();
    expect(calls).toEqual(['close', 'close']);
  });

  test('badge, author line and picture: shown when present, left out when not', async () => {
    // Moving the clock works only because beforeEach has installed fake timers, and it must come
    // before the render that works out the age.
    jest.setSystemTime(new Date('2026-12-01T03:11:00')); // three hours after story 11 was posted
    await open(0);
    expect(screen.getByTestId('story-badge')).toHaveTextContent('Crime & Courts');
    expect(screen.getByText('Ravi & Co • 3h ago')).toBeTruthy();
    expect(screen.getByText('Read More')).toBeTruthy();
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual({ uri: 'http://img.test/11.png' });
    fireEvent.press(screen.getByTestId('story-tap-next'));
    fireEvent.press(screen.getByTestId('story-tap-next'));
    expect(shownTitle()).toBe('Story 13');
    expect(screen.queryByTestId('story-badge')).toBeNull();
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0); // the plain blue panel
  });

  test('the read button, the close button and the tap zones speak Kannada when the app does', async () => {
    // The language is read from storage after mounting, so it has to be stored before the viewer
    // is opened.
    await AsyncStorage.setItem('app_language', 'kn');
    await open(0);
    expect(screen.getByText('ಮತ್ತಷ್ಟು ಓದಿ')).toBeTruthy();
    expect(screen.getByTestId('story-close-btn').props.accessibilityLabel).toBe('ಮುಚ್ಚಿ');
    expect(screen.getByTestId('story-tap-back').props.accessibilityLabel).toBe('ಹಿಂದಿನ ಸ್ಟೋರಿ');
    expect(screen.getByTestId('story-tap-next').props.accessibilityLabel).toBe('ಮುಂದಿನ ಸ್ಟೋರಿ');
  });

  test('the timer runs only while visible, and each opening starts at the start index', async () => {
    const view = await open(0, false);
    // Six times 5000 ms is 30 seconds, while five stories take 25, so a timer running while hidden
    // would have reached the close call.
    for (let story = 0; story < 6; story += 1) elapse(5000); // past the end of all five
    expect(calls).toEqual([]);
    view.rerender(viewer(3));
    expect(shownTitle()).toBe('Story 14');
    // Goes back from story 14 to 13 before hiding. The reopened viewer must show 14 again, the
    // start index, and not the place where it was left.
    fireEvent.press(screen.getByTestId('story-tap-back'));
    view.rerender(viewer(3, false));
    elapse(20_000);
    view.rerender(viewer(3));
    expect(shownTitle()).toBe('Story 14');
    // The viewer stays visible here, so a new start index alone must be enough to switch the
    // story.
    view.rerender(viewer(1));
    expect(shownTitle()).toBe('Story 12');
    expect(calls).toEqual([]);
  });

  test('mounted closed before the stories load, as on the home tab: the timer still steps through them', async () => {
    // Rendered directly because the open helper passes the five stories from the start, while this
    // case needs the list to arrive on a later render.
    const view = render(viewer(0, false, []), { wrapper: Providers });
    await act(async () => {});
    view.rerender(viewer(2));
    const seen = [shownTitle()];
    for (let step = 0; step < 2; step += 1) {
      elapse(5000);
      seen.push(shownTitle());
    }
    expect(seen).toEqual(['Story 13', 'Story 14', 'Story 15']);
    expect(calls).toEqual([]);
    elapse(5000);
    expect(calls).toEqual(['close']);
  });

  test('an empty list shows nothing', () => {
    // The viewer is visible here, so only the empty list can be the reason that nothing appears.
    render(viewer(0, true, []), { wrapper: Providers });
    expect(screen.queryByTestId('story-viewer')).toBeNull();
  });
});
