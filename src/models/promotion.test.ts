/*
 * Covers the path of a promotion from decoded JSON to the one the home tab shows. The first group
 * checks what readPromos keeps, trims, skips or refuses, with the notes it leaves for each. The
 * second runs entries through readPromos and then selectActivePromo, so its cases depend on both
 * steps. Time is passed in as a fixed instant, which keeps the window cases independent of the
 * real clock.
 */
import { describe, expect, it } from 'vitest';
import { PublishedFileError } from './publishedFile';
import { readPromos, selectActivePromo, type Promo } from './promotion';

const now = new Date('2026-12-20T12:00:00Z');

/**
 * The smallest entry that gets selected: enabled by default, curated, in the home footer and
 * without time bounds. Each case overrides only what it is about.
 */
function entry(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return { id: 'natal', placement: 'home_footer', kind: 'curated', title: 'Clube de Natal', ...fields };
}

const only = (json: unknown): Promo | undefined => readPromos(json).promos[0];
const chosen = (entries: unknown[], subscriber = false) =>
  selectActivePromo(readPromos(entries).promos, subscriber, now);

describe('readPromos', () => {
  it.each([
    ['no "enabled" counts as enabled', entry(), true],
    ['"enabled" as text counts as enabled', entry({ enabled: 'false' }), true],
    ['"enabled": false', entry({ enabled: false }), false],
  ])('%s', (_, json, enabled) => {
    expect(only([json])?.enabled).toBe(enabled);
  });

  // The end 'amanhã' does not begin like a date, so it leaves that bound open instead of dropping
  // the promotion.
  it('reads every field, trims the placement and ignores "ad_unit_id"', () => {
    expect(
      only([
        entry({
          placement: ' home_footer ',
          body: 'Leia com a gente',
          image_url: 'https://cdn.valdorin.app/natal.png',
          cta_label: 'Participar',
          target_url: 'https://valdorin.app/natal',
          starts_at: '2026-12-01T00:00:00Z',
          ends_at: 'amanhã',
          ad_unit_id: 'x',
        }),
      ]),
    ).toEqual({
      placement: 'home_footer',
      kind: 'curated',
      enabled: true,
      title: 'Clube de Natal',
      body: 'Leia com a gente',
      imageUrl: 'https://cdn.valdorin.app/natal.png',
      ctaLabel: 'Participar',
      targetUrl: 'https://valdorin.app/natal',
      startsAt: new Date('2026-12-01T00:00:00Z'),
      endsAt: undefined,
    });
  });

  // The start is a number, not text, so it counts as absent and is never parsed as a date.
  it('a value of another kind reads as none, an unknown kind as unknown', () => {
    expect(only([entry({ title: 42, kind: 'video', starts_at: 20261201 })])).toMatchObject({
      title: undefined,
      kind: 'unknown',
      startsAt: undefined,
    });
  });

  // A blank id counts as missing because it is trimmed first, and a numeric placement because it
  // is not text.
  it.each([
    ['a text', 'oi', 'não é um objeto'],
    ['an object without id', entry({ id: '  ' }), 'sem "id"'],
    ['an object without placement', entry({ placement: 7 }), 'sem "placement"'],
  ])('skips %s with its reason and keeps the rest', (_, bad, reason) => {
    const reading = readPromos([bad, entry({ id: 'bom' })]);
    expect(reading.promos).toHaveLength(1);
    // Positions in the notes count from 1, so the element at index 0 is "item 1".
    expect(reading.skipped).toEqual([`item 1: ${reason}`]);
  });

  // The emoji title is measured in code points, not UTF-16 units: 500 exceed the limit of 120, so
  // 119 are kept and "…" makes the 120th. Cutting by units could split an emoji in half.
  it.each<[string, Record<string, unknown>, Partial<Promo>, string]>([
    [
      'an http link',
      { cta_label: 'Participar', target_url: 'http://valdorin.app/natal' },
      { ctaLabel: 'Participar', targetUrl: undefined },
      '"target_url" não é um endereço https seguro e ficou de fora',
    ],
    [
      'a javascript link',
      { target_url: 'javascript:alert(1)' },
      { targetUrl: undefined },
      '"target_url" não é um endereço https seguro e ficou de fora',
    ],
    [
      'an http image',
      { image_url: 'http://cdn.valdorin.app/a.png' },
      { imageUrl: undefined, title: 'Clube de Natal' },
      '"image_url" não é um endereço https seguro e ficou de fora',
    ],
    [
      'a huge title of emoji',
      { title: '📚'.repeat(500) },
      { title: `${'📚'.repeat(119)}…` },
      '"title" cortado em 120 caracteres',
    ],
  ])('keeps a promotion with %s, without what is unsafe or too long', (_, fields, read, note) => {
    const reading = readPromos([entry(fields)]);
    expect(reading.promos[0]).toMatchObject(read);
    expect(reading.trimmed).toEqual([`item 1: ${note}`]);
    // Losing a link, an image or the end of a title does not stop a promotion from being selected.
    expect(selectActivePromo(reading.promos, false, now)).toBe(reading.promos[0]);
  });

  it.each([
    ['an object', { promos: [] }],
    ['null', null],
  ])('refuses %s in place of the list', (_, json) => {
    expect(() => readPromos(json)).toThrow(PublishedFileError);
  });
});

describe('selectActivePromo', () => {
  // Both bounds are inclusive, so an end equal to now still counts. The start 10:00 at -03:00 is
  // 13:00 UTC, one hour after now, and therefore not yet open. The ad entry comes first but is
  // passed over, as file order only decides among entries that qualify.
  it.each([
    ['an open window', [entry()], 'Clube de Natal'],
    ['one that ended before now', [entry({ ends_at: '2026-12-19T23:59:59Z' })], undefined],
    ['one that starts after now', [entry({ starts_at: '2026-12-21T00:00:00Z' })], undefined],
    ['one ending exactly now', [entry({ ends_at: '2026-12-20T12:00:00Z' })], 'Clube de Natal'],
    ['an unparsable start has no start bound', [entry({ starts_at: 'logo' })], 'Clube de Natal'],
    [
      'a start with an offset, compared as an instant',
      [entry({ starts_at: '2026-12-20T10:00:00-03:00' })],
      undefined,
    ],
    ['a disabled one', [entry({ enabled: false })], undefined],
    ['another placement', [entry({ placement: 'profile' })], undefined],
    [
      'an ad entry first, then a curated one',
      [entry({ kind: 'admob', title: 'Anúncio' }), entry({ title: 'Segunda' })],
      'Segunda',
    ],
  ])('%s', (_, entries, title) => {
    // All these entries carry a title, so an undefined one means that nothing was selected.
    expect(chosen(entries)?.title).toBe(title);
  });

  // The same entry is selected for a non-subscriber in the first case above, so the flag alone
  // makes the difference.
  it('a subscriber never gets one', () => {
    expect(chosen([entry()], true)).toBeUndefined();
  });
});
