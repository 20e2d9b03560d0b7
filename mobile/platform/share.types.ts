export interface ShareContent {
  message: string;
  /** The share sheet's title, where the platform shows one. */
  title?: string;
}

export interface ShareSheet {
  /** Completes when the sheet closes; fails when the platform has no way to share (some browsers). */
  share(content: ShareContent): Promise<void>;
}
