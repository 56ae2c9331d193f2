import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** The throwaway cloud of the "cloud" browser tests and the app build that talks to it. */
export const e2eCloudPort = 54329;
export const e2eCloudAppPort = 4174;
export const e2eCloudAppUrl = `http://127.0.0.1:${e2eCloudAppPort}`;

/** Where the running stack leaves its address and keys for the tests (owner-only file, outside the repo). */
export const e2eCloudInfoFile = join(tmpdir(), `quiravel-e2e-cloud-${e2eCloudPort}.json`);

export interface E2eCloudInfo {
  url: string;
  anonKey: string;
  serviceKey: string;
}
