/*
 * Chooses the device's HTTP stack or the browser's fetch on the first call; later calls get the
 * same client.
 */
import { Capacitor } from '@capacitor/core';
import type { HttpClient } from './httpClient';
import { nativeHttp } from './native';
import { webHttp } from './web';

export type { BytesAnswer, BytesRequest, HttpClient } from './httpClient';

let instance: HttpClient | undefined;

export function httpClient(): HttpClient {
  instance ??= Capacitor.isNativePlatform() ? nativeHttp() : webHttp();
  return instance;
}
