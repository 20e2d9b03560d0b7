/*
 * Checks what SidebarMenu lists, what its entries and links set off, and when it is mounted and
 * takes touches. Router moves and the drawer's callbacks are written into one shared array,
 * `calls`, so a test can compare their order across both. `renderDrawer` wraps the drawer in its
 * providers and waits for the stored language, so a test that needs another language must store it
 * first. Fake timers then step the opening and closing motion.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Linking } from 'react-native';

import { NewsSiteBase, YouTubeChannelUrl } from '@/config';
import type { Category } from '@/services/content';
import { LanguageProvider } from '@/state/LanguageProvider';
import { backActionListeners } from '@/test/backAction';
import { SafeAreaWrapper } from '@/test/safeArea';

import { SidebarMenu } from '../SidebarMenu';
import { OverlayHost } from '../ui/OverlayHost';

/**
 * Emptied in place before each test, since the router mock and the drawer's callbacks all push to
 * this same array.
 */
const calls: string[] = [];
jest.mock('expo-router', () => ({
  useRouter: () => ({ navigate: (path: string) => calls.push(`navigate ${path}`) }),
}));

/**
 * Uncategorized has the largest count and must still be left out. The third name holds an HTML
 * entity, to show that names are decoded before they are drawn.
 */
const categories: Category[] = [
  { id: 7, name: 'Politics', slug: 'politics', count: 30 },
  { id: 1, name: 'Uncategorized', slug: 'uncategorized', count: 50 },
  { id: 8, name: 'Crime &amp; Courts', slug: 'crime', count: 4 },
];

function Providers({ children }: { children: ReactNode }) {
  return (
    <SafeAreaWrapper>
      <LanguageProvider>
        <OverlayHost>{children}</OverlayHost>
      </LanguageProvider>
    </SafeAreaWrapper>
  );
}

function drawer(visible: boolean) {
  return (
    <SidebarMenu
      visible={visible}
      categories={categories}
      onClose={() => calls.push('close')}
      onSelectCategory={(id) => calls.push(`select ${id}`)}
    />
  );
}

async function renderDrawer(visible: boolean) {
  const view = render(drawer(visible), { wrapper: Providers });
  // An empty async `act` lets the read of the stored language finish and its state change be
  // applied. Without it the Kannada test could look at labels drawn too early.
  await act(async () => {}); // the stored language
  return view;
}

/** The pointer events of the nearest layer around the backdrop that sets them. */
function dimAreaPointerEvents() {
  // Walks up from the backdrop and stops at the first ancestor with the prop. It returns undefined
  // when none sets it, so a test that expects 'none' fails instead of passing by accident.
  let node = screen.getByTestId('sidebar-backdrop').parent;
  while (node && node.props.pointerEvents === undefined) node = node.parent;
  return node?.props.pointerEvents;
}

beforeEach(async () => {
  calls.length = 0;
  jest.useFakeTimers();
  // Removes a language stored by an earlier test, which would change the labels the next one
  // expects.
  await AsyncStorage.clear();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('SidebarMenu', () => {
  test('lists home and the shown categories with decoded names, in English', async () => {
    await renderDrawer(true);
    expect(screen.getByText('Zovrel')).toBeTruthy();
    expect(screen.getByText('CATEGORIES')).toBeTruthy();
    expect(within(screen.getByTestId('sidebar-entry-home')).getByTestId('icon-home')).toBeTruthy();
    expect(screen.getByTestId('sidebar-entry-home')).toHaveTextContent('Home (All News)');
    expect(screen.getByTestId('sidebar-entry-7')).toHaveTextContent('Politics');
    expect(screen.getByTestId('sidebar-entry-8')).toHaveTextContent('Crime & Courts');
    expect(screen.queryByTestId('sidebar-entry-1')).toBeNull();
    expect(screen.getByText('Submit News')).toBeTruthy();
    expect(screen.getByText('YouTube Channel')).toBeTruthy();
  });

  test('the labels follow Kannada while category names stay as the site gives them', async () => {
    await AsyncStorage.setItem('app_language', 'kn');
    await renderDrawer(true);
    expect(screen.getByText('ವಿಭಾಗಗಳು')).toBeTruthy();
    expect(screen.getByTestId('sidebar-entry-home')).toHaveTextContent('ಮನೆ (ಎಲ್ಲ ಸುದ್ದಿ)');
    expect(screen.getByText('ಸುದ್ದಿ ಸಲ್ಲಿಸಿ')).toBeTruthy();
    expect(screen.getByText('ಯೂಟ್ಯೂಬ್ ಚಾನೆಲ್')).toBeTruthy();
    expect(screen.getByTestId('sidebar-entry-7')).toHaveTextContent('Politics');
    // What a screen reader says of the controls that have no text of their own.
    expect(screen.getByTestId('sidebar-menu').props['aria-label']).toBe('ಮೆನು');
    // The close button and the dim area do the same thing, so they share one spoken name.
    for (const testID of ['sidebar-close-btn', 'sidebar-backdrop'])
      expect(screen.getByTestId(testID).props.accessibilityLabel).toBe('ಮೆನು ಮುಚ್ಚಿ');
  });

  // The order is part of the check: the choice is made before the move to the home screen, and
  // closing comes last. Home is passed on as null, not as an id.
  test.each([
    ['sidebar-entry-8', ['select 8', 'navigate /', 'close']],
    ['sidebar-entry-home', ['select null', 'navigate /', 'close']],
  ])('choosing %s selects, goes home, then closes', async (testID, expected) => {
    await renderDrawer(true);
    fireEvent.press(screen.getByTestId(testID));
    expect(calls).toEqual(expected);
  });

  test('the links open outside the app and close the drawer', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await renderDrawer(true);
    fireEvent.press(screen.getByTestId('sidebar-submit-btn'));
    fireEvent.press(screen.getByTestId('sidebar-youtube-btn'));
    expect(openURL.mock.calls).toEqual([[`${NewsSiteBase}/submit-story/`], [YouTubeChannelUrl]]);
    // Two closings and nothing else: the links neither select a category nor move the router.
    expect(calls).toEqual(['close', 'close']);
  });

  test('the close button, the dim area and the system back action close it, even while it opens', async () => {
    const backListeners = backActionListeners();
    // Starting closed shows that a hidden drawer is not mounted and leaves the back action alone.
    const view = await renderDrawer(false);
    expect(screen.queryByTestId('sidebar-menu')).toBeNull();
    expect(backListeners.size).toBe(0);
    view.rerender(drawer(true));
    act(() => jest.advanceTimersByTime(100)); // mid-way through the opening motion
    fireEvent.press(screen.getByTestId('sidebar-backdrop'));
    fireEvent.press(screen.getByTestId('sidebar-close-btn'));
    // The list holds a single `true`, which proves both that one listener is registered and that
    // it reports the action as handled.
    expect([...backListeners].map((listener) => listener())).toEqual([true]); // handled: no going back
    expect(calls).toEqual(['close', 'close', 'close']);

    // Closed, the back action is the screen's again, while the drawer still moves out.
    view.rerender(drawer(false));
    expect(screen.getByTestId('sidebar-menu')).toBeTruthy();
    // The listener goes as soon as `visible` turns false, not when the motion ends. Otherwise a
    // back press during the closing would be swallowed by a drawer already dismissed.
    expect(backListeners.size).toBe(0);
  });

  test('once closed and fully moved out it is not drawn', async () => {
    const view = await renderDrawer(true);
    act(() => jest.advanceTimersByTime(300));
    view.rerender(drawer(false));
    expect(screen.getByTestId('sidebar-menu')).toBeTruthy(); // still moving out
    // While it leaves, neither the dim area nor the drawer takes a tap: they reach the screen below.
    expect(dimAreaPointerEvents()).toBe('none');
    expect(screen.getByTestId('sidebar-menu').props.pointerEvents).toBe('none');
    // The drawer stays mounted for its closing motion and is removed once these 300 ms have
    // passed.
    act(() => jest.advanceTimersByTime(300));
    expect(screen.queryByTestId('sidebar-menu')).toBeNull();
  });
});
