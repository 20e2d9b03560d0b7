/** Colours of the home tab; the blue is the app's active colour (the tab bar's too). */
export const theme = {
  blue: '#1565C0',
  ink: '#1a1a1a',
  text: '#333',
  muted: '#888',
  panel: '#f1f3f6',
  line: '#e6e6e6',
  background: '#fff',
  youTubeRed: '#FF0000',
  pink: '#E91E63',
  green: '#2E7D32',
};
