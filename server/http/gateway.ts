import type { CallerFailure } from '../auth/caller';
import { json, type CloudResponse } from './types';

/** The API gateway's own answers, given before any service sees a request without a valid key. */
export function keyFailure(failure: Extract<CallerFailure, 'no_apikey' | 'bad_apikey'>): CloudResponse {
  return failure === 'no_apikey'
    ? json(401, {
        message: 'No API key found in request',
        hint: 'No `apikey` request header or url param was found.',
      })
    : json(401, { message: 'Invalid API key', hint: 'Double check your project API key.' });
}

export function isKeyFailure(failure: CallerFailure): failure is 'no_apikey' | 'bad_apikey' {
  return failure === 'no_apikey' || failure === 'bad_apikey';
}
