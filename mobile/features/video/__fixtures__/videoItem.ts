import type { VideoItem } from '@/services/videoFeed';

/** A playable video of the back-end's store, with no picture. */
export const videoItem = (extra: Partial<VideoItem> = {}): VideoItem => ({
  id: 17,
  title: 'Rain in Udupi',
  description: '',
  videoUrl: 'http://api.test/storage/17.mp4',
  thumbUrl: '',
  reporterName: 'Reporter',
  timestamp: 0,
  location: '',
  source: 'zv',
  cfId: 17,
  reach: 400,
  ...extra,
});
