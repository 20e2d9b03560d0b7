/*
 * Tests the full-screen video layer, the size calculation it relies on and the web version of the
 * player. The native YouTube component is replaced by a function that draws nothing and stores its
 * props in a shared list, emptied before each test. The layer is therefore judged by what it
 * passes on, and an empty list means that no player was rendered. The web player is rendered for
 * real, and its iframe is compared with the address builder.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, Modal, View } from 'react-native';

import { NewsSiteBase } from '@/config';
import { YouTubePlayer as WebYouTubePlayer } from '@/platform/youtubePlayer.web';
import { youTubeEmbedUrl } from '@/platform/youtubePlayer.types';
import { SafeAreaWrapper as wrapper } from '@/test/safeArea';

import { VideoPlayerModal } from '../VideoPlayerModal';
import { playerArea } from '../videoPlayer';

// The real player needs a native web view; this stand-in records what the layer hands it.
const playerProps: Record<string, unknown>[] = [];
jest.mock('react-native-youtube-iframe', () => ({
  __esModule: true,
  // Adds one entry per render, so the last entry holds the current props.
  default: (props: Record<string, unknown>) => {
    playerProps.push(props);
    return null;
  },
}));

beforeEach(() => {
  playerProps.length = 0;
});

// The height is width × 9 / 16, rounded to a whole number: 360 gives 202.5 and so 203, and 412
// gives 231.75 and so 232.
test.each([
  [360, 203],
  [375, 211], // 210.9375
  [392, 221], // 220.5 rounds up
  [412, 232],
])('a window %p wide gives a player area %p high', (width, height) => {
  expect(playerArea(width)).toEqual({ width, height });
});

describe('VideoPlayerModal', () => {
  test('hands the player the video, the area of the window width and autoplay with the parameters', () => {
    render(
      <VideoPlayerModal visible language="en" videoId="abc123" title="Dasara procession" onClose={() => undefined} />,
      {
        wrapper,
      },
    );
    // The layer shows the title in two places, so a single match would mean that one of them is
    // lost.
    expect(screen.getAllByText('Dasara procession')).toHaveLength(2);
    // The whole props object is compared, so an added or dropped player option fails here. The
    // width comes from the test window, not from a fixed number.
    expect(playerProps.at(-1)).toEqual({
      videoId: 'abc123',
      ...playerArea(Dimensions.get('window').width),
      play: true,
      initialPlayerParams: { controls: true, modestbranding: true, rel: false, showinfo: false },
      useLocalHTML: true,
      baseUrlOverride: `${NewsSiteBase}/`,
    });
  });

  test.each([
    ['en', 'Back'],
    ['kn', 'ಹಿಂದೆ'],
  ] as const)('in %s the back arrow, named %p, and the system back action both call onClose', (language, name) => {
    const onClose = jest.fn();
    render(<VideoPlayerModal visible language={language} videoId="abc123" title="T" onClose={onClose} />, { wrapper });
    expect(screen.getByTestId('video-player-back-btn').props.accessibilityLabel).toBe(name);
    fireEvent.press(screen.getByTestId('video-player-back-btn'));
    // The system back action has no element to press, so the Modal's handler is called by hand;
    // together with the arrow it makes two calls.
    screen.UNSAFE_getByType(Modal).props.onRequestClose();
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  test('without a video id the area says where the player is available', () => {
    render(<VideoPlayerModal visible language="en" videoId="" title="T" onClose={() => undefined} />, { wrapper });
    expect(screen.getByText('Video player available in the mobile app')).toBeTruthy();
    expect(playerProps).toHaveLength(0);
  });

  test('a hidden layer shows nothing', () => {
    render(<VideoPlayerModal visible={false} language="en" videoId="abc123" title="T" onClose={() => undefined} />, {
      wrapper,
    });
    expect(screen.queryByTestId('video-player-modal')).toBeNull();
  });
});

describe('web player', () => {
  test('embeds YouTube with autoplay and the same parameters, the id as one path segment', () => {
    expect(youTubeEmbedUrl('abc_-1', true)).toBe(
      'https://www.youtube.com/embed/abc_-1?autoplay=1&controls=1&modestbranding=1&rel=0&showinfo=0&playsinline=1',
    );
    // The slashes and the question mark become %2F and %3F, so an odd id can neither change the
    // path nor start the query early. The false argument gives autoplay=0.
    expect(youTubeEmbedUrl('a/../b?x', false)).toMatch(
      /^https:\/\/www\.youtube\.com\/embed\/a%2F\.\.%2Fb%3Fx\?autoplay=0&/,
    );
  });

  test('renders an iframe of the given size that may autoplay', () => {
    const { UNSAFE_root } = render(
      <View>
        <WebYouTubePlayer videoId="abc123" width={360} height={203} play />
      </View>,
    );
    // An iframe is a browser element that React Native's types do not know, hence the cast; the
    // test renderer still finds it by its type name.
    const iframe = UNSAFE_root.findByType('iframe' as never);
    expect(iframe.props).toMatchObject({
      src: youTubeEmbedUrl('abc123', true),
      width: 360,
      height: 203,
      allow: expect.stringContaining('autoplay'),
    });
  });
});
