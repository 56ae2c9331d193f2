import { UrlSafety } from '../utils/urlSafety';
import { column, isPlainObject, list, readWith, textOrNone } from '../utils/untrusted';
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

/** The promotions a file holds, why each skipped element was left out and what was left out of a kept one. */
export interface PromosReading {
  readonly promos: readonly Promo[];
  readonly skipped: readonly string[];
  readonly trimmed: readonly string[];
}

/** The only place the app shows a promotion. */
export const homeFooterPlacement = 'home_footer';

// A banner holds a short line of each; a longer text is a publishing mistake, cut where it ends.
const textLimits = { title: 120, body: 400, cta_label: 40 } as const;
type LimitedKey = keyof typeof textLimits;

type Entry = Record<string, unknown>;

/** Promotion texts are loose: one of another kind is left out. */
function text(entry: Entry, key: string): string | undefined {
  return column(entry, key, textOrNone);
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
  return undefined;
}

/** A promotion keeps its texts up to their limits, cut there with "…", and drops only an unsafe address. */
function toPromo(entry: Entry, leftOut: (note: string) => void): Promo {
  const limited = (key: LimitedKey) => {
    const value = text(entry, key);
    const characters = value === undefined ? [] : Array.from(value);
    if (characters.length <= textLimits[key]) return value;
    leftOut(`"${key}" cortado em ${textLimits[key]} caracteres`);
    return `${characters.slice(0, textLimits[key] - 1).join('')}…`;
  };
  const address = (key: 'image_url' | 'target_url') => {
    const value = text(entry, key);
    if (value === undefined || value.trim() === '' || UrlSafety.isSafeHttps(value)) return value;
    leftOut(`"${key}" não é um endereço https seguro e ficou de fora`);
    return undefined;
  };
  const enabled = entry['enabled'];
  return {
    placement: text(entry, 'placement')!.trim(),
    kind: kindOf(entry['kind']),
    enabled: typeof enabled === 'boolean' ? enabled : true,
    title: limited('title'),
    body: limited('body'),
    imageUrl: address('image_url'),
    ctaLabel: limited('cta_label'),
    targetUrl: address('target_url'),
    startsAt: instant(entry, 'starts_at'),
    endsAt: instant(entry, 'ends_at'),
  };
}

const notAList = 'O arquivo de promoções deve ser uma lista JSON.';

/**
 * Reads the decoded promotions file: a JSON array whose usable objects become promotions in file
 * order. Anything that is not an array is refused whole; an element without an id or a placement is
 * skipped with its reason, and one with an unsafe address or an overlong text is kept without them.
 */
export function readPromos(json: unknown): PromosReading {
  const elements = readWith(list, json, '', () => new PublishedFileError(notAList));
  const promos: Promo[] = [];
  const skipped: string[] = [];
  const trimmed: string[] = [];
  elements.forEach((element, index) => {
    const problem = isPlainObject(element) ? problemOf(element) : 'não é um objeto';
    if (problem) skipped.push(`item ${index + 1}: ${problem}`);
    else promos.push(toPromo(element as Entry, (note) => trimmed.push(`item ${index + 1}: ${note}`)));
  });
  return { promos, skipped, trimmed };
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
