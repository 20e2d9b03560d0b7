/*
 * Renders the stories strip and the category chips and reads the result back from the screen: the
 * order of the buttons and chips by test id, the icons, the selected state and the colours. The
 * chip tests share one category list and render through a helper that fills in a whole set of
 * props, so a case names just what it changes. The helpers that list the chips and the selected
 * ones query the current screen, so they need a render before them.
 */
import { render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { Language } from '@/state/language';

import { category, post } from '../__fixtures__/home';
import { CategoryChips, StoriesStrip } from '../HomeStrips';
import { theme } from '../theme';

/**
 * A style prop may be a nested array in which later entries win, so it is flattened first; reading
 * backgroundColor straight from the prop would give undefined for an array.
 */
const colours = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as never) as { backgroundColor?: string; color?: string };

describe('StoriesStrip', () => {
  test('opens with the fixed "News story\'s" item, then one ring per story with its picture or an icon', () => {
    render(<StoriesStrip stories={[post(9), post(8, { featured_image: null })]} onOpen={jest.fn()} />);
    const strip = within(screen.getByTestId('stories-section'));
    // The matches come in tree order, so this one comparison checks the fixed item's place, the
    // order of the stories and that no other button is in the strip.
    expect(strip.getAllByRole('button').map((item) => item.props.testID)).toEqual([
      'news-stories-item',
      'story-item-9',
      'story-item-8',
    ]);
    const fixed = within(screen.getByTestId('news-stories-item'));
    expect(fixed.getByText('News')).toBeTruthy();
    expect(fixed.getByText("story's")).toBeTruthy();

    // Both tests on the node are needed: a string type keeps host elements, because a component
    // wrapped around the image may carry the same source prop and list the picture twice, and the
    // array test passes over nodes without a source list.
    const withPicture = screen
      .getByTestId('story-item-9')
      .findAll((node) => typeof node.type === 'string' && Array.isArray(node.props.source));
    expect(withPicture.map((node) => node.props.source[0].uri)).toEqual(['http://img.test/9.png']);
    expect(within(screen.getByTestId('story-item-9')).queryByTestId('icon-article')).toBeNull();
    expect(within(screen.getByTestId('story-item-8')).getByTestId('icon-article')).toBeTruthy();
  });
});

describe('CategoryChips', () => {
  // Category 1 is here to be left out: the chip ids expected below hold 4 and 19 but no cat-tab-1.
  const categories = [category(1, 'Uncategorized', 3, 'uncategorized'), category(4, 'Crime'), category(19, 'Sports')];

  function renderChips(
    props: Partial<{
      language: Language;
      selectedCategory: number | null;
      followed: string[];
      followedOnly: boolean;
    }> = {},
  ) {
    // The overrides are spread last, so a case's value wins over the default written above it.
    render(
      <CategoryChips
        language="en"
        allLabel="All"
        categories={categories}
        selectedCategory={null}
        followed={[]}
        followedOnly={false}
        onAll={jest.fn()}
        onFollowing={jest.fn()}
        onCategory={jest.fn()}
        {...props}
      />,
    );
  }

  const chipIds = () =>
    within(screen.getByTestId('category-tabs'))
      .getAllByRole('tab')
      .map((chip) => chip.props.testID);
  const selected = () => chipIds().filter((id) => screen.getByTestId(id).props.accessibilityState.selected);

  test('no "Following" chip while no reporter is followed', () => {
    renderChips();
    expect(chipIds()).toEqual(['cat-tab-all', 'cat-tab-4', 'cat-tab-19']);
  });

  test.each([
    ['en', 'Following'],
    ['kn', 'ಅನುಸರಿಸಿದ'],
  ] as const)('the "Following" chip in %s, with its people icon', (language, label) => {
    renderChips({ language, followed: ['A'] });
    const chip = within(screen.getByTestId('cat-tab-following'));
    expect(chip.getByText(label)).toBeTruthy();
    expect(chip.getByTestId('icon-people')).toBeTruthy();
  });

  // The "All" chip is active only when neither a category nor the followed filter is set. The last
  // case has two active chips, in the order they are drawn: "Following" stands before the
  // categories.
  test.each([
    ['nothing chosen', {}, ['cat-tab-all']],
    ['a category', { selectedCategory: 4 }, ['cat-tab-4']],
    ['followed only', { followedOnly: true }, ['cat-tab-following']],
    ['a category and followed only', { selectedCategory: 19, followedOnly: true }, ['cat-tab-following', 'cat-tab-19']],
  ])('with %s, the active chips are marked and drawn filled', (_, choice, active) => {
    // A followed name is passed in each case, since without one there is no "Following" chip to
    // find.
    renderChips({ followed: ['A'], ...choice });
    expect(selected()).toEqual(active);
    // Goes through all chips and not just the active ones, so a chip filled by mistake fails too:
    // white text on blue when active, blue on white otherwise. The pattern matches any non-empty
    // label.
    for (const id of chipIds()) {
      const on = active.includes(id);
      const chip = screen.getByTestId(id);
      expect(colours(chip).backgroundColor).toBe(on ? theme.blue : '#fff');
      expect(colours(within(chip).getByText(/./)).color).toBe(on ? '#fff' : theme.blue);
    }
  });
});
