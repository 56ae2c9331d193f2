import { CapacitorHttp } from '@capacitor/core';
import { BodyTooLargeError } from '../../utils/cappedBody';
import { contentTypeOf } from './contentType';
import type { HttpClient } from './httpClient';

function headerOf(headers: Record<string, string>, name: string): string | undefined {
  const key = Object.keys(headers).find((k) => k.toLowerCase() === name);
  return key === undefined ? undefined : headers[key];
}

function base64Bytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function aborted(signal: AbortSignal): Promise<never> {
  return new Promise((_, reject) => {
    const fail = () => reject(signal.reason ?? new DOMException('Aborted', 'AbortError'));
    if (signal.aborted) fail();
    else signal.addEventListener('abort', fail, { once: true });
  });
}

/** Android's HTTP stack: no cross-origin rules, so any https host's bytes can be read. */
export function nativeHttp(): HttpClient {
  return {
    crossOriginFree: true,
    async getBytes(url, { signal, headers, maxBytes }) {
      // The plugin cannot be cancelled; the caller stops waiting at the limit and the answer is dropped.
      const answer = await Promise.race([
        CapacitorHttp.get({ url, headers, responseType: 'blob', connectTimeout: 8000, readTimeout: 8000 }),
        aborted(signal),
      ]);
      const data = typeof answer.data === 'string' ? answer.data : '';
      // Base64 is four characters for three bytes.
      if ((data.length * 3) / 4 > maxBytes) throw new BodyTooLargeError();
      return {
        status: answer.status,
        contentType: contentTypeOf(headerOf(answer.headers, 'content-type')),
        bytes: base64Bytes(data),
      };
    },
  };
}
