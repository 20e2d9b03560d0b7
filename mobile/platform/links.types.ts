/** Opens addresses outside the app: the browser, WhatsApp, the store. */
export interface LinkOpener {
  /** Completes once the platform has taken the address; fails when nothing can open it. */
  openUrl(url: string): Promise<void>;
  /** Whether some app on the device claims the address's scheme (for instance `whatsapp:`). */
  canOpenUrl(url: string): Promise<boolean>;
}
