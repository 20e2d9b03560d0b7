/** A web page shown inside the app. */
export interface WebPageProps {
  url: string;
  testID?: string;
  /** Label of the way out to a browser tab, where the platform needs one (the web). */
  openInNewTabLabel: string;
}
