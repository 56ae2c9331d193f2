export interface UpdateInfo {
  readonly version: string;
  readonly changelog: readonly string[];
  readonly apkUrl: string;
  readonly isNewer: boolean;
}

/** What a check the reader asked for found. */
export type RequestedCheck =
  | { kind: 'store' }
  | { kind: 'web' }
  | { kind: 'failed' }
  | { kind: 'current' }
  | { kind: 'newer'; info: UpdateInfo };
