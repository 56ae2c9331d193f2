/** A refusal the ad SDK reports with its own code. */
export class AdNetworkError extends Error {
  constructor(
    readonly code: number | string,
    message: string,
  ) {
    super(message);
    this.name = 'AdNetworkError';
  }

  /** "code: message", the form the log keeps. */
  get detail(): string {
    return `${this.code}: ${this.message}`;
  }
}

/** How the consent information update and its form ended. */
export type ConsentOutcome =
  | { kind: 'gathered' }
  | { kind: 'updateFailed'; error: AdNetworkError }
  | { kind: 'formFailed'; error: AdNetworkError }
  | { kind: 'showFailed'; error: unknown };

/** One banner on screen; `remove` takes it away and releases it. */
export interface BannerHandle {
  hide(): Promise<void>;
  resume(): Promise<void>;
  remove(): Promise<void>;
}

export interface BannerRequest {
  adUnitId: string;
  /** Space to leave below the banner (the bottom navigation), in CSS pixels. */
  bottomMargin: number;
  onLoaded(): void;
  onFailed(error: AdNetworkError): void;
}

/** The ad network with its consent form. The web has none: it reports no ads and never asks. */
export interface AdNetwork {
  readonly available: boolean;
  /** Updates the consent information and shows the form when one is required. */
  gatherConsent(): Promise<ConsentOutcome>;
  canRequestAds(): Promise<boolean>;
  start(): Promise<void>;
  showBanner(request: BannerRequest): Promise<BannerHandle>;
}
