/*
 * Renders a video card inside a small parent that keeps the like state, then checks its picture
 * area, its inline player, its counts and its action buttons. The expo-video mock lists the
 * players it creates, so a test can take one, send it status events and see how the card reacts.
 * Links, sharing, the comment sheet and two configured addresses are replaced, which lets the
 * tests compare exactly what the card passes on. The drawing time is a fixed value, which keeps
 * the shown age the same on any day. The player list and the recorded calls are shared between the
 * tests and are emptied before each one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { createdPlayers } from '@/test/mocks/expo-video';
import { links } from '@/platform/links';
import { shareSheet } from '@/platform/share';
import type { VideoItem } from '@/services/videoFeed';

import { VideoNewsCard } from '../VideoNewsCard';

// canOpenUrl answers false unless told otherwise, so the WhatsApp test takes the path for a phone
// without the app.
jest.mock('@/platform/links', () => ({
  links: { openUrl: jest.fn(async () => {}), canOpenUrl: jest.fn(async () => false) },
}));
jest.mock('@/platform/share', () => ({ shareSheet: { share: jest.fn(async () => {}) } }));
// The sheet has its own tests; here only what the card hands it matters.
jest.mock('../CommentSheet', () => ({
  // Prints the source and the content id as text, for example "zv:17", and a press on that text
  // calls onClose, so both directions of the contract can be tested.
  CommentSheet: (props: { visible: boolean; source: string; contentId: unknown; onClose: () => void }) => {
    // A mock factory may not use the imports of the surrounding module, so Text is fetched inside
    // under another name.
    const { Text: T } = jest.requireActual('react-native');
    return props.visible ? (
      <T testID="comment-sheet" onPress={props.onClose}>{`${props.source}:${String(props.contentId)}`}</T>
    ) : null;
  },
}));
// Only the two addresses are replaced; the other settings keep their real values through
// requireActual.
jest.mock('@/config', () => ({
  ...jest.requireActual('@/config'),
  NewsSiteBase: 'https://news.test',
  StoreListingUrl: 'https://store.test/zovrel',
}));

/**
 * Months count from zero in Date.UTC, so this is 10 January 2026 at 08:00 UTC.
 */
const DRAWN_AT = Date.UTC(2026, 0, 10, 8, 0, 0);

/**
 * The timestamp lies 2 × 3600 × 1000 = 7,200,000 ms before the drawing time, which the header
 * shows as "2 hours ago". The extra fields are spread last, so a test can override any default,
 * including with an empty string.
 */
const video = (extra: Partial<VideoItem> = {}): VideoItem => ({
  id: 'cf_17',
  title: 'Rain in Udupi',
  description: 'Heavy rain since morning',
  videoUrl: 'http://api.test/storage/17.mp4',
  thumbUrl: 'http://api.test/storage/17.jpg',
  reporterName: 'Reporter',
  timestamp: DRAWN_AT - 2 * 3600 * 1000,
  location: 'Udupi',
  source: 'zv',
  cfId: 17,
  reach: 400,
  ...extra,
});

/** The card under a screen that keeps the like state, as the video tab does. */
function WithLikes({ item }: { item: VideoItem }) {
  // The card receives liked as a prop and only asks for a change, so without this state a press on
  // the like button would have no visible effect.
  const [liked, setLiked] = useState(false);
  return (
    <VideoNewsCard item={item} drawnAt={DRAWN_AT} onScreen liked={liked} onLike={() => setLiked((value) => !value)} />
  );
}

/**
 * A style prop may be a nested array; flattening merges it so that the colour which wins is the
 * one compared.
 */
const colourOf = (element: { props: { style?: unknown } }) =>
  (StyleSheet.flatten(element.props.style as never) as { color?: string }).color;

beforeEach(() => {
  // Emptied in place, because the mock module and these tests hold the same array.
  createdPlayers.length = 0;
  // This forgets recorded calls but keeps the implementations, so the mocked links and share sheet
  // go on resolving in every test.
  jest.clearAllMocks();
});

describe('the video area', () => {
  test('a thumbnail with the play button, the location tag and the watermark', () => {
    render(<WithLikes item={video()} />);
    expect(screen.getByTestId('video-thumbnail').props.source).toEqual({ uri: 'http://api.test/storage/17.jpg' });
    expect(screen.getByTestId('video-play-button')).toBeTruthy();
    expect(screen.getByText('📍 Udupi')).toBeTruthy();
    expect(screen.queryByTestId('video-placeholder')).toBeNull();
  });

  test('without a thumbnail, the placeholder with the title and the badge', () => {
    render(<WithLikes item={video({ thumbUrl: '' })} />);
    const placeholder = screen.getByTestId('video-placeholder');
    expect(within(placeholder).getByText('Rain in Udupi')).toBeTruthy();
    expect(within(placeholder).getByText('📺 Zovrel')).toBeTruthy();
    expect(screen.queryByTestId('video-thumbnail')).toBeNull();
  });

  test('without a video address there is no play button and a tap starts nothing', () => {
    render(<WithLikes item={video({ videoUrl: '' })} />);
    expect(screen.queryByTestId('video-play-button')).toBeNull();
    // The area itself can still be pressed without an address, so the test makes sure the press
    // creates no player, not merely that the button is hidden.
    fireEvent.press(screen.getByTestId('video-area'));
    expect(screen.queryByTestId('video-player')).toBeNull();
    expect(createdPlayers).toHaveLength(0);
  });

  test('without a location neither the tag nor the " · " part is shown', () => {
    render(<WithLikes item={video({ location: '' })} />);
    expect(screen.queryByTestId('video-location-tag')).toBeNull();
    // The middle dot joins reporter and location, so with an empty location it must go as well and
    // leave the bare name.
    expect(screen.queryByText(/·/)).toBeNull();
    expect(screen.getByText('Reporter')).toBeTruthy();
  });
});

describe('the inline player', () => {
  test('a tap starts a player with looping off and the loading layer, gone when the video is ready', () => {
    render(<WithLikes item={video()} />);
    fireEvent.press(screen.getByTestId('video-area'));
    expect(createdPlayers).toHaveLength(1);
    const [player] = createdPlayers;
    expect(player!.source).toBe('http://api.test/storage/17.mp4');
    expect(player!.loop).toBe(false);
    expect(player!.playCalls).toBe(1);
    expect(screen.getByTestId('video-view').props).toMatchObject({
      nativeControls: true,
      fullscreenOptions: { enable: true },
    });
    expect(screen.getByText('Loading video...')).toBeTruthy();
    // A status event alone is not enough: "loading" must leave the layer up, and only
    // "readyToPlay" takes it away.
    act(() => player!.emit('statusChange', { status: 'loading' }));
    expect(screen.getByTestId('video-player-loading')).toBeTruthy();
    act(() => player!.emit('statusChange', { status: 'readyToPlay' }));
    expect(screen.queryByTestId('video-player-loading')).toBeNull();
  });

  test('the loading layer also goes when playback of a ready video is reported, or after 3000 ms at the latest', () => {
    // The real clock is restored in the finally block, so a failed expectation here cannot leave
    // later tests on fake time.
    jest.useFakeTimers();
    try {
      render(<WithLikes item={video()} />);
      fireEvent.press(screen.getByTestId('video-area'));
      const [player] = createdPlayers;
      // As the browser's player does: playing is reported when play is asked for, before any data.
      act(() => player!.emit('playingChange', { isPlaying: true }));
      expect(screen.getByTestId('video-player-loading')).toBeTruthy();
      // Set without sending a statusChange event, so the card can learn of it only by looking at
      // the player's status when playingChange arrives. That is what separates this event from the
      // identical one before it, which left the layer up.
      player!.status = 'readyToPlay'; // reached before the card listened
      act(() => player!.emit('playingChange', { isPlaying: true }));
      expect(screen.queryByTestId('video-player-loading')).toBeNull();

      fireEvent.press(screen.getByTestId('video-player-close'));
      // Starts a second player that sends no events at all, so the time limit is the only thing
      // that can remove its loading layer: still there at 2999 ms, gone at 3000.
      fireEvent.press(screen.getByTestId('video-area'));
      act(() => jest.advanceTimersByTime(2999));
      expect(screen.getByTestId('video-player-loading')).toBeTruthy();
      act(() => jest.advanceTimersByTime(1));
      expect(screen.queryByTestId('video-player-loading')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  test('a player that fails to start still shows, and its close button still works', () => {
    render(<WithLikes item={video()} />);
    const { FakeVideoPlayer } = jest.requireActual('@/test/mocks/expo-video');
    // The player does not exist until the tap, so play is replaced on the prototype, where the
    // coming instance will find it.
    const play = jest.spyOn(FakeVideoPlayer.prototype, 'play').mockImplementation(() => {
      throw new Error('no decoder');
    });
    fireEvent.press(screen.getByTestId('video-area'));
    expect(screen.getByTestId('video-player')).toBeTruthy();
    fireEvent.press(screen.getByTestId('video-player-close'));
    expect(screen.getByTestId('video-thumbnail')).toBeTruthy();
    // clearAllMocks does not undo a spy, so the real play has to be put back here for the tests
    // that follow.
    play.mockRestore();
  });

  test('close pauses and brings the thumbnail back; playing again makes a new player', () => {
    render(<WithLikes item={video()} />);
    fireEvent.press(screen.getByTestId('video-area'));
    const first = createdPlayers[0]!;
    fireEvent.press(screen.getByTestId('video-player-close'));
    // Closing has to pause, release the player and drop its status listener; a listener left
    // behind could still update a card that has returned to its thumbnail.
    expect(first.pauseCalls).toBe(1);
    expect(first.released).toBe(true);
    expect(first.listenerCount('statusChange')).toBe(0);
    expect(screen.getByTestId('video-thumbnail')).toBeTruthy();

    fireEvent.press(screen.getByTestId('video-area'));
    expect(createdPlayers).toHaveLength(2);
    // The first player was released on closing and cannot be used again, so the second tap must
    // build another one and start it.
    expect(createdPlayers[1]).not.toBe(first);
    expect(createdPlayers[1]!.playCalls).toBe(1);
  });
});

describe('counts and actions', () => {
  test('the header, the reach and the like count; liking adds one and turns the label blue', () => {
    render(<WithLikes item={video({ reach: 1000 })} />);
    expect(screen.getByText('2 hours ago')).toBeTruthy();
    // The expected number is formatted by the same locale call, so the test does not depend on
    // which thousands separator the machine uses.
    expect(screen.getByText(`${(1000).toLocaleString()} Reach`)).toBeTruthy();
    expect(screen.getByTestId('video-like-count')).toHaveTextContent('5 Like 0 Comment', { exact: false });
    // A function and not a stored element, so that the label is looked up again after each press
    // and its current colour is read.
    const likeLabel = () => within(screen.getByTestId('video-like-btn')).getByText('Like');
    expect(colourOf(likeLabel())).not.toBe('#1565C0');

    fireEvent.press(screen.getByTestId('video-like-btn'));
    // Anchored at the start, so a count such as 16 would not pass for 6.
    expect(screen.getByTestId('video-like-count')).toHaveTextContent(/^6 Like/);
    expect(colourOf(likeLabel())).toBe('#1565C0');
    expect(screen.getByTestId('icon-thumb-up')).toBeTruthy();

    fireEvent.press(screen.getByTestId('video-like-btn'));
    expect(screen.getByTestId('video-like-count')).toHaveTextContent(/^5 Like/);
    expect(screen.getByTestId('icon-thumb-up-off-alt')).toBeTruthy();
  });

  test('without reach the drawn like base stays while the card lives', () => {
    // With no reach the like base comes from Math.random, here 0.5 at the first render. The value
    // is then switched to 0.9, so a card that drew again on a later render would show another
    // count. One like and one unlike cancel out, which leaves the base of 21.
    const random = jest.spyOn(Math, 'random').mockReturnValue(0.5);
    render(<WithLikes item={video({ reach: 0, timestamp: 0 })} />);
    random.mockReturnValue(0.9);
    fireEvent.press(screen.getByTestId('video-like-btn'));
    fireEvent.press(screen.getByTestId('video-like-btn'));
    expect(screen.getByTestId('video-like-count')).toHaveTextContent(/^21 Like/);
    random.mockRestore();
  });

  test('share, re-post and WhatsApp send the share message; the badge opens the store', async () => {
    render(<WithLikes item={video()} />);
    // The address carries the back-end id 17 and not the card's own id "cf_17".
    const message =
      '📺 Rain in Udupi\nWatch here: https://news.test/video/?id=17\n📱 Download app: https://news.test/download';
    fireEvent.press(screen.getByTestId('video-share-btn'));
    fireEvent.press(screen.getByTestId('video-repost-btn'));
    // Both buttons send the same message; only the title tells a re-post from a plain share.
    expect(shareSheet.share).toHaveBeenNthCalledWith(1, { message, title: 'Rain in Udupi' });
    expect(shareSheet.share).toHaveBeenNthCalledWith(2, { message, title: 'Re-share from Zovrel' });

    // The card waits for the answer of canOpenUrl before it opens anything, so the press runs in
    // an async act that lets the promise settle. The answer is false, so the web address follows
    // the app address. The message is encoded because its line breaks and the "?" and "=" of its
    // link would otherwise break the query.
    await act(async () => fireEvent.press(screen.getByTestId('video-whatsapp-btn')));
    expect(links.canOpenUrl).toHaveBeenCalledWith(`whatsapp://send?text=${encodeURIComponent(message)}`);
    expect(links.openUrl).toHaveBeenCalledWith(`https://api.whatsapp.com/send?text=${encodeURIComponent(message)}`);

    fireEvent.press(screen.getByTestId('video-store-badge'));
    // openUrl was already called for WhatsApp, so only the latest call belongs to the badge.
    expect(links.openUrl).toHaveBeenLastCalledWith('https://store.test/zovrel');
  });

  test('a failing share sheet or store link shows nothing and breaks nothing', async () => {
    // Each rejection applies to one call only, after which the mocks resolve again.
    jest.mocked(shareSheet.share).mockRejectedValueOnce(new Error('dismissed'));
    jest.mocked(links.openUrl).mockRejectedValueOnce(new Error('no browser'));
    render(<WithLikes item={video()} />);
    // The async act gives the rejected promise time to reach the card while the test still runs.
    await act(async () => fireEvent.press(screen.getByTestId('video-share-btn')));
    await act(async () => fireEvent.press(screen.getByTestId('video-store-badge')));
    expect(screen.getByTestId('video-card-cf_17')).toBeTruthy();
  });

  test('comments open the "zv" thread of the back-end id', () => {
    render(<WithLikes item={video()} />);
    expect(screen.queryByTestId('comment-sheet')).toBeNull();
    fireEvent.press(screen.getByTestId('video-comment-btn'));
    expect(screen.getByTestId('comment-sheet')).toHaveTextContent('zv:17');
    fireEvent.press(screen.getByTestId('comment-sheet')); // the sheet's own close
    expect(screen.queryByTestId('comment-sheet')).toBeNull();
  });

  // The two names differ only in the case of the first letter. Both show "R", yet the colours
  // differ, so the initial is put in upper case while the colour is worked out from the name
  // exactly as stored.
  test.each([
    ['ravi', '#2E7D32'],
    ['Ravi', '#00695C'],
  ])('the reporter badge: initial and colour of the stored name %s', (reporterName, colour) => {
    render(<WithLikes item={video({ reporterName })} />);
    expect(screen.getByTestId('video-reporter-initial')).toHaveTextContent('R');
    // Climbs two levels of the rendered tree, from the initial to the element that carries the
    // background colour; another wrapper in the badge would change this count.
    const badge = screen.getByTestId('video-reporter-initial').parent!.parent!;
    expect(StyleSheet.flatten(badge.props.style).backgroundColor).toBe(colour);
    expect(screen.getByText(`Reported by: ${reporterName} · Udupi`)).toBeTruthy();
  });

  test('the action labels and the store badge read as on the publisher page', () => {
    render(<WithLikes item={video()} />);
    const labels = ['like', 'comment', 'share', 'whatsapp', 'repost'].map((action) =>
      screen.getByTestId(`video-${action}-btn`),
    );
    // The pattern matches any non-empty text and getByText accepts a single match, so each button
    // must hold exactly one text, its label.
    expect(labels.map((button) => within(button).getByText(/./).props.children)).toEqual([
      'Like',
      'Comment',
      'Share',
      'Whatsapp',
      'Re-post',
    ]);
    expect(within(screen.getByTestId('video-store-badge')).getByText('GET IT ON')).toBeTruthy();
  });
});
