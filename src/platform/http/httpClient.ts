export interface BytesAnswer {
  readonly status: number;
  /** Lower case, without parameters; empty when the server sent none. */
  readonly contentType: string;
  readonly bytes: Uint8Array;
}

export interface BytesRequest {
  readonly signal: AbortSignal;
  readonly headers?: Record<string, string>;
  /** A body longer than this is refused before it is read whole. */
  readonly maxBytes: number;
}

/** GET requests for raw bytes: the browser's fetch on the web, the device's own HTTP stack on Android. */
export interface HttpClient {
  /** The native stack ignores the page's cross-origin rules; the browser's does not. */
  readonly crossOriginFree: boolean;
  getBytes(url: string, request: BytesRequest): Promise<BytesAnswer>;
}
