/*
 * Holds the two looks of the app as frozen sets of colours keyed by role. One list of names drives
 * the value type, the copy made on construction and the blend between two sets, so a role added
 * there is then demanded by the compiler in the class and in both looks.
 */
import { lerpColor, type HexColor } from './color.ts';

/**
 * `as const` keeps the literal names; without it `TokenName` would widen to `string` and a
 * misspelt role would compile.
 */
export const tokenNames = [
  'background',
  'surface',
  'surfaceSoft',
  'outline',
  'text',
  'textMuted',
  'onPrimary',
  'primary',
  'primaryStrong',
  'statusWantToRead',
  'statusReading',
  'statusRead',
  'statusAbandoned',
  'star',
  'favorite',
  'danger',
] as const;

export type TokenName = (typeof tokenNames)[number];

export type TokenValues = Readonly<Record<TokenName, HexColor>>;

/** The colours of one look, by role; screens read a role, never a value. */
export class AppTokens implements TokenValues {
  /**
   * The `!` is needed because the constructor fills these fields in a loop, which the compiler
   * cannot follow.
   */
  readonly background!: HexColor;
  readonly surface!: HexColor;
  readonly surfaceSoft!: HexColor;
  readonly outline!: HexColor;
  readonly text!: HexColor;
  readonly textMuted!: HexColor;
  readonly onPrimary!: HexColor;
  readonly primary!: HexColor;
  readonly primaryStrong!: HexColor;
  readonly statusWantToRead!: HexColor;
  readonly statusReading!: HexColor;
  readonly statusRead!: HexColor;
  readonly statusAbandoned!: HexColor;
  readonly star!: HexColor;
  readonly favorite!: HexColor;
  readonly danger!: HexColor;

  constructor(values: TokenValues) {
    // The cast lifts `readonly` for this one copy, which has to come before the freeze.
    for (const name of tokenNames) (this as Record<TokenName, HexColor>)[name] = values[name];
    Object.freeze(this);
  }

  /** Every colour `t` of the way toward `other`; this set unchanged when `other` is not a token set. */
  lerp(other: unknown, t: number): AppTokens {
    if (!(other instanceof AppTokens)) return this;
    const values = {} as Record<TokenName, HexColor>;
    // `lerpColor` clamps `t` to 0-1 and rounds each channel: light to dark `background` at 0.5
    // gives 132.5, 130.5, 136.5, hence "#858389".
    for (const name of tokenNames) values[name] = lerpColor(this[name], other[name], t);
    return new AppTokens(values);
  }
}

export const lightTokens = new AppTokens({
  background: '#F7F5FB',
  surface: '#FFFFFF',
  surfaceSoft: '#EDE9FE',
  outline: '#E5E1F0',
  text: '#1F2937',
  textMuted: '#6B7280',
  onPrimary: '#FFFFFF',
  primary: '#8B5CF6',
  primaryStrong: '#6D28D9',
  statusWantToRead: '#A78BFA',
  statusReading: '#F59E0B',
  statusRead: '#10B981',
  statusAbandoned: '#64748B',
  star: '#FACC15',
  favorite: '#E11D48',
  danger: '#DC2626',
});

export const darkTokens = new AppTokens({
  background: '#121016',
  surface: '#1E1B24',
  surfaceSoft: '#2A2533',
  outline: '#3A3442',
  text: '#ECEAF0',
  textMuted: '#A29DAD',
  onPrimary: '#FFFFFF',
  primary: '#A78BFA',
  primaryStrong: '#7C3AED',
  statusWantToRead: '#B9A6FB',
  statusReading: '#FBBF24',
  statusRead: '#34D399',
  statusAbandoned: '#94A3B8',
  star: '#FDE047',
  favorite: '#FB7185',
  danger: '#F87171',
});
