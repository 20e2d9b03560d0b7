/*
 * Renders the phone player and inspects the props its web view receives: the page must be inline
 * HTML based at the news site, and a load of another player page must be turned down.
 */
import { render } from '@testing-library/react-native';

import { NewsSiteBase } from '@/config';
import { WebView } from '@/test/mocks/react-native-webview';

import { YouTubePlayer } from '../youtubePlayer';

test("the phone player's page is built in: only YouTube's own player script is loaded, as from the news site", () => {
  const view = render(<YouTubePlayer videoId="abc123" width={360} height={203} play />);
  const { source, onShouldStartLoadWithRequest } = view.UNSAFE_getByType(WebView).props as {
    source: { uri?: string; html?: string; baseUrl?: string };
    onShouldStartLoadWithRequest: (request: { url: string }) => boolean;
  };
  expect(source.uri).toBeUndefined();
  expect(source.baseUrl).toBe(`${NewsSiteBase}/`);
  // A page can pull in a script by a tag's `src` or by assigning `.src` in code, so both forms are
  // collected; comparing the whole list rules out a second script.
  const scripts = [...source.html!.matchAll(/<script[^>]*\bsrc=["']?([^"' >]+)/g)].map((match) => match[1]);
  const loaded = [...source.html!.matchAll(/\.src\s*=\s*["']([^"']+)["']/g)].map((match) => match[1]);
  expect([...scripts, ...loaded]).toEqual(['https://www.youtube.com/iframe_api']);
  expect(source.html).toContain('abc123');
  expect(onShouldStartLoadWithRequest({ url: 'https://players.example.org/iframe.html' })).toBe(false);
});
