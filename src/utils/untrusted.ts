import * as v from 'valibot';
import { AnswerFormatError, RowFormatError, isPlainObject } from './formatErrors';

/**
 * The one way the app reads what it did not write itself: catalogue answers, backend rows, published
 * files, backups and request bodies. Each value is read through a schema; a strict schema refuses a value
 * of the wrong kind and the reader turns the first refusal into its caller's error, while a lenient one
 * (`orNone`, the text and number forms) drops or converts what it cannot use and never refuses.
 */

export type Schema<T> = v.GenericSchema<unknown, T>;
export type Fields = Readonly<Record<string, unknown>>;

export { AnswerFormatError, RowFormatError, isPlainObject } from './formatErrors';

const isText = (value: unknown): value is string => typeof value === 'string';

// Strict kinds: the message is the kind, worded by the error that reports it.
export const text: Schema<string> = /* @__PURE__ */ v.string('text');
export const number: Schema<number> = /* @__PURE__ */ v.number('number');
export const flag: Schema<boolean> = /* @__PURE__ */ v.boolean('flag');
export const object: Schema<Record<string, unknown>> = /* @__PURE__ */ v.custom<Record<string, unknown>>(
  isPlainObject,
  'object',
);
export const list: Schema<unknown[]> = /* @__PURE__ */ v.array(v.unknown(), 'list');
/** A list of texts only. */
export const texts: Schema<string[]> = /* @__PURE__ */ v.pipe(
  v.custom<string[]>((value) => Array.isArray(value) && value.every(isText), 'texts'),
  v.transform((members) => [...members]),
);
/** A list whose every member fits the schema. */
export function listOf<T>(schema: Schema<T>): Schema<T[]> {
  return v.array(schema, 'list');
}
/** A list of objects only. */
export const objects: Schema<Record<string, unknown>[]> = /* @__PURE__ */ v.custom<Record<string, unknown>[]>(
  (value) => Array.isArray(value) && value.every(isPlainObject),
  'objects',
);
/** An integer, also as a database bigint. */
export const integer: Schema<number> = /* @__PURE__ */ v.pipe(
  v.custom<number | bigint>(
    (value) => typeof value === 'bigint' || (typeof value === 'number' && Number.isInteger(value)),
    'integer',
  ),
  v.transform(Number),
);
/** A point in time from ISO-8601 text. */
export const time: Schema<Date> = /* @__PURE__ */ v.pipe(
  v.custom<string>((value) => isText(value) && !Number.isNaN(new Date(value).getTime()), 'time'),
  v.transform((value) => new Date(value)),
);

/**
 * An object read key by key; a key it lacks is read as undefined, so its own schema refuses it with its
 * own message, as it refuses a value of the wrong kind. Keys not listed are kept as they are.
 */
export function objectWith<const E extends v.ObjectEntries>(entries: E, message: string) {
  const listed = Object.fromEntries(Object.keys(entries).map((key) => [key, undefined]));
  return v.pipe(
    v.custom<Record<string, unknown>>(isPlainObject, message),
    v.transform((value) => ({ ...listed, ...value })),
    v.looseObject(entries),
  );
}

/** Null or absent reads as not given; anything else must fit the schema. */
export function maybe<T>(schema: Schema<T>): Schema<T | undefined> {
  return v.pipe(
    v.nullish(schema),
    v.transform((value) => value ?? undefined),
  );
}

/** Null or absent reads as `fallback`; anything else must fit the schema. */
export function orElse<T>(schema: Schema<T>, fallback: T): Schema<T> {
  return v.pipe(
    v.nullish(schema),
    v.transform((value) => value ?? fallback),
  );
}

/** A value that does not fit is dropped: only this detail is lost, never the whole read. */
export function orNone<T>(schema: Schema<T>): Schema<T | undefined> {
  return v.fallback(maybe(schema), undefined);
}

// Lenient forms, for rows written by older app versions or by hand: they convert and never refuse.

function textFormOf(value: unknown): string {
  if (value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (isPlainObject(value) || Array.isArray(value)) return JSON.stringify(value);
  return String(value);
}

function decimalInteger(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined;
  if (typeof value !== 'string') return undefined;
  const digits = value.trim();
  return /^[+-]?\d+$/.test(digits) ? Number.parseInt(digits, 10) : undefined;
}

/** The value converted to text; a null becomes the text "null". */
export const textForm: Schema<string> = /* @__PURE__ */ v.pipe(v.unknown(), v.transform(textFormOf));

/** Text as it is, `fallback` for null or absent, anything else in its text form. */
export function textFormOr(fallback: string): Schema<string> {
  return v.pipe(
    v.unknown(),
    v.transform((value) => (value === null || value === undefined ? fallback : textFormOf(value))),
  );
}

/** An integer from a number (truncated) or from decimal digits in text; anything else is no value. */
export const wholeNumber: Schema<number | undefined> = /* @__PURE__ */ v.pipe(
  v.unknown(),
  v.transform(decimalInteger),
);

/** A number truncated to an integer; anything else is no value. */
export const truncatedNumber: Schema<number | undefined> = /* @__PURE__ */ v.pipe(
  v.unknown(),
  v.transform((value) =>
    typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : undefined,
  ),
);

/** A number truncated; anything else parsed from its text form as a decimal integer, 0 when that fails. */
export const countOrZero: Schema<number> = /* @__PURE__ */ v.pipe(
  v.unknown(),
  v.transform((value) => {
    if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
    const form = textFormOf(value);
    return /^[+-]?\d+$/.test(form) ? Number.parseInt(form, 10) : 0;
  }),
);

/** A time from non-empty ISO-8601 text; anything else is no value. */
export const timeOrNone: Schema<Date | undefined> = /* @__PURE__ */ orNone(time);

/** The members of a list that are texts; null or absent is an empty list, anything else is refused. */
export const textMembers: Schema<string[]> = /* @__PURE__ */ v.pipe(
  orElse(list, []),
  v.transform((members) => members.filter(isText)),
);

// Readers: the first refusal becomes the caller's error, named by the innermost key it concerns.

function refusal(issues: readonly v.BaseIssue<unknown>[], what: string) {
  const [issue] = issues;
  const keys = (issue.path ?? []).map((item) => item.key).filter(isText);
  return { key: keys.at(-1) ?? what, expected: issue.message, received: issue.input };
}

/** Reads a value through a schema, turning a refusal into the error `fault` makes of it. */
export function readWith<T>(
  schema: Schema<T>,
  value: unknown,
  what: string,
  fault: (key: string, expected: string, received: unknown) => Error,
): T {
  const result = v.safeParse(schema, value, { abortEarly: true });
  if (result.success) return result.output;
  const { key, expected, received } = refusal(result.issues, what);
  throw fault(key, expected, received);
}

/** A stored or backend value; a refusal throws RowFormatError naming `what`. */
export function readRow<T>(schema: Schema<T>, value: unknown, what: string): T {
  return readWith(
    schema,
    value,
    what,
    (key, expected, received) => new RowFormatError(key, expected, received),
  );
}

/** One column of a row. */
export function column<T>(row: Fields, name: string, schema: Schema<T>): T {
  return readRow(schema, row[name], name);
}

/** An outside service's answer; a refusal throws AnswerFormatError naming `what`. */
export function readAnswer<T>(schema: Schema<T>, value: unknown, what: string): T {
  return readWith(schema, value, what, (key, expected) => new AnswerFormatError(key, expected));
}

/** One key of an answer's object. */
export function answerKey<T>(answer: Fields, key: string, schema: Schema<T>): T {
  return readAnswer(schema, answer[key], key);
}

// The readings most rows need, built once.
export const maybeText = /* @__PURE__ */ maybe(text);
export const maybeNumber = /* @__PURE__ */ maybe(number);
export const maybeInteger = /* @__PURE__ */ maybe(integer);
export const maybeTime = /* @__PURE__ */ maybe(time);
export const maybeObject = /* @__PURE__ */ maybe(object);
export const textOrNone = /* @__PURE__ */ orNone(text);

/** A value read through a lenient schema, which converts and never refuses. */
export function lenient<T>(schema: Schema<T>, value: unknown): T {
  return readRow(schema, value, '');
}
