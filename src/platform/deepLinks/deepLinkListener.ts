export interface DeepLinkListener {
  /** The link that launched the app, if any. */
  launchLink(): Promise<string | undefined>;
  /** Later links; returns the function that ends the subscription. */
  subscribe(onLink: (link: string) => void, onError: (error: unknown) => void): () => void;
}
