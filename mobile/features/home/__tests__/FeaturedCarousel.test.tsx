/*
 * Checks the carousel of featured posts: a tap hands back the tapped post, snapping and dots
 * follow the card width, and an empty list draws nothing.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { post } from '../__fixtures__/home';
import { FeaturedCarousel } from '../FeaturedCarousel';

const posts = [post(1), post(2), post(3)];
/**
 * The row's children are the parents of the dots found by identifier, so the position is looked up
 * with the active dot's parent.
 */
const dotIndex = () => {
  const dot = screen.getByTestId('featured-dot-active');
  return dot.parent!.parent!.children.indexOf(dot.parent!);
};

describe('FeaturedCarousel', () => {
  test('a tap on a card opens its post', () => {
    const onOpen = jest.fn();
    render(<FeaturedCarousel posts={posts} cardWidth={300} onOpen={onOpen} />);
    fireEvent.press(screen.getByTestId('featured-card-2'));
    expect(onOpen).toHaveBeenCalledWith(posts[1]);
  });

  test('cards snap a card and its gap apart, and the active dot follows the scroll', () => {
    render(<FeaturedCarousel posts={posts} cardWidth={300} onOpen={() => undefined} />);
    const scroller = screen.UNSAFE_getByType(ScrollView);
    // A card of 300 and a gap of 12 make a step of 312, so the scroll to 624 below is 624 / 312 =
    // 2, the third dot.
    expect(scroller.props.snapToInterval).toBe(312);
    expect(dotIndex()).toBe(0);
    fireEvent.scroll(scroller, { nativeEvent: { contentOffset: { x: 624, y: 0 } } });
    expect(dotIndex()).toBe(2);
  });

  test('without posts nothing is drawn', () => {
    render(<FeaturedCarousel posts={[]} cardWidth={300} onOpen={() => undefined} />);
    expect(screen.queryByTestId('featured-carousel')).toBeNull();
  });
});
