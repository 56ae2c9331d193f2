/*
 * Checks that mapSanction swaps the restriction refusal for SocialRestrictionError, while the
 * other errors tried here and a plain result come out as they went in.
 */
import { PostgrestError } from '@supabase/supabase-js';
import { describe, expect, it } from 'vitest';
import { SocialRestrictionError, mapSanction } from './sanctionMapping';

const backendError = (code: string) =>
  new PostgrestError({ code, message: 'refused', details: '', hint: '' });

describe('mapSanction', () => {
  it('turns the restriction code into SocialRestrictionError', async () => {
    const failure = mapSanction(() => Promise.reject(backendError('P1001')));
    await expect(failure).rejects.toBeInstanceOf(SocialRestrictionError);
    await expect(failure).rejects.toThrow('Você está com os recursos sociais restritos.');
  });

  // Each value misses a condition of isSocialRestriction: another code, a plain Error with the
  // code only in its message, an object that is no Error. toBe asks for the same object, not a
  // copy.
  it.each([backendError('23505'), new Error('P1001'), { code: 'P1001' }])(
    'passes %o through unchanged',
    async (error) => {
      await expect(mapSanction(() => Promise.reject(error))).rejects.toBe(error);
    },
  );

  it('hands back the result and names itself in its text form', async () => {
    await expect(mapSanction(() => Promise.resolve(4))).resolves.toBe(4);
    expect(String(new SocialRestrictionError())).toBe(
      'SocialRestrictionError: Você está com os recursos sociais restritos.',
    );
  });
});
