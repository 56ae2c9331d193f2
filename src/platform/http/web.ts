/*
 * Reads raw bytes with the browser's fetch, sending neither cookies nor a referrer and capping the
 * body at `maxBytes`.
 */
import { readCappedBody } from '../../utils/cappedBody';
import { contentTypeOf } from './contentType';
import type { HttpClient } from './httpClient';

export function webHttp(): HttpClient {
  return {
    crossOriginFree: false,
    async getBytes(url, { signal, headers, maxBytes }) {
      const response = await fetch(url, {
        signal,
        headers,
        mode: 'cors',
        credentials: 'omit',
        referrerPolicy: 'no-referrer',
      });
      // Fetch resolves for a 404 too, so the status is passed on for the caller to check.
      return {
        status: response.status,
        contentType: contentTypeOf(response.headers.get('content-type')),
        bytes: await readCappedBody(response, maxBytes),
      };
    },
  };
}
