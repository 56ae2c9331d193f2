import { UrlSafety } from '../utils/urlSafety';
import { isPlainObject } from './lenientReaders';
import { PublishedFileError } from './publishedFile';

export const PromoKind = { curated: 'curated', admob: 'admob', unknown: 'unknown' } as const;
export type PromoKind = (typeof PromoKind)[keyof typeof PromoKind];

/** One entry of the promotions file. */
export interface Promo {
  readonly placement: string;
  readonly kind: PromoKind;
  readonly enabled: boolean;
  readonly title?: string;
  readonly body?: string;
  readonly imageUrl?: string;
  readonly ctaLabel?: string;
  readonly targetUrl?: string;
  readonly startsAt?: Date;
  readonly endsAt?: Date;
}

/** The promotions a file holds, and why each skipped element was left out. */
export interface PromosReading {
  readonly promos: readonly Promo[];
  readonly skipped: readonly string[];
}

/** The only place the app shows a promotion. */
export const homeFooterPlacement = 'home_footer';

// A banner holds a short line of each; longer texts are a publishing mistake, not a promotion.
const textLimits = { title: 120, body: 400, cta_label: 40 } as const;

type Entry = Record<string, unknown>;

function text(entry: Entry, key: string): string | undefined {
  const value = entry[key];
  return typeof value === 'string' ? value : undefined;
}

function instant(entry: Entry, key: string): Date | undefined {
  const value = text(entry, key);
  // Date-time texts only: a bare number or word is not a point in time.
  if (value === undefined || !/^\d{4}-\d{2}-\d{2}/.test(value.trim())) return undefined;
  const time = Date.parse(value.trim());
  return Number.isNaN(time) ? undefined : new Date(time);
}

function kindOf(value: unknown): PromoKind {
  return value === 'curated' || value === 'admob' ? value : PromoKind.unknown;
}

/** Why an element cannot be a promotion; none when it can. */
function problemOf(entry: Entry): string | undefined {
  if (!text(entry, 'id')?.trim()) return 'sem "id"';
  if (!text(entry, 'placement')?.trim()) return 'sem "placement"';
  for (const [key, limit] of Object.entries(textLimits)) {
    const value = text(entry, key);
    if (value !== undefined && value.length > limit) return `"${key}" com mais de ${limit} caracteres`;
  }
  for (const key of ['image_url', 'target_url']) {
    const value = text(entry, key);
    if (value !== undefined && value.trim() !== '' && !UrlSafety.isSafeHttps(value))
      return `"${key}" não é um endereço https seguro`;
  }
  return undefined;
}

function toPromo(entry: Entry): Promo {
  const enabled = entry['enabled'];
  return {
    placement: text(entry, 'placement')!.trim(),
    kind: kindOf(entry['kind']),
    enabled: typeof enabled === 'boolean' ? enabled : true,
    title: text(entry, 'title'),
    body: text(entry, 'body'),
    imageUrl: text(entry, 'image_url'),
    ctaLabel: text(entry, 'cta_label'),
    targetUrl: text(entry, 'target_url'),
    startsAt: instant(entry, 'starts_at'),
    endsAt: instant(entry, 'ends_at'),
  };
}

/**
 * Reads the decoded promotions file: a JSON array whose usable objects become promotions in file
 * order. Anything that is not an array is refused whole; a bad element is skipped with its reason.
 */
export function readPromos(json: unknown): PromosReading {
  if (!Array.isArray(json)) throw new PublishedFileError('O arquivo de promoções deve ser uma lista JSON.');
  const promos: Promo[] = [];
  const skipped: string[] = [];
  json.forEach((element, index) => {
    const problem = isPlainObject(element) ? problemOf(element) : 'não é um objeto';
    if (problem) skipped.push(`item ${index + 1}: ${problem}`);
    else promos.push(toPromo(element as Entry));
  });
  return { promos, skipped };
}

/** Whether `now` lies in the promotion's window; an absent bound is open. */
export function isInWindow(promo: Promo, now: Date): boolean {
  const time = now.getTime();
  return (
    (promo.startsAt === undefined || promo.startsAt.getTime() <= time) &&
    (promo.endsAt === undefined || promo.endsAt.getTime() >= time)
  );
}

/** The promotion the home tab shows: the first enabled, current, curated one of its placement. */
export function selectActivePromo(
  promos: readonly Promo[],
  isSubscriber: boolean,
  now: Date,
): Promo | undefined {
  if (isSubscriber) return undefined;
  return promos.find(
    (promo) =>
      promo.placement === homeFooterPlacement &&
      promo.enabled &&
      promo.kind === PromoKind.curated &&
      isInWindow(promo, now),
  );
}
