/**
 * Readers for answers of outside services. A value of the wrong JSON type throws AnswerFormatError, which
 * the caller treats as a failed step; absent and null read as "not given".
 */

export class AnswerFormatError extends Error {
  constructor(key: string, expected: string) {
    super(`"${key}": expected ${expected}`);
    this.name = 'AnswerFormatError';
  }
}

export type JsonObject = Readonly<Record<string, unknown>>;

export function asObject(value: unknown, what: string): JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new AnswerFormatError(what, 'object');
  return value as JsonObject;
}

/** An absent or null object reads as an empty one. */
export function optionalObject(object: JsonObject, key: string): JsonObject {
  const value = object[key];
  return value === undefined || value === null ? {} : asObject(value, key);
}

export function optionalString(object: JsonObject, key: string): string | undefined {
  const value = object[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new AnswerFormatError(key, 'string');
  return value;
}

export function optionalNumber(object: JsonObject, key: string): number | undefined {
  const value = object[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number') throw new AnswerFormatError(key, 'number');
  return value;
}

export function optionalArray(object: JsonObject, key: string): readonly unknown[] {
  const value = object[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new AnswerFormatError(key, 'array');
  return value;
}

export function stringList(object: JsonObject, key: string): string[] {
  return optionalArray(object, key).map((entry) => {
    if (typeof entry !== 'string') throw new AnswerFormatError(key, 'array of strings');
    return entry;
  });
}

export function objectList(object: JsonObject, key: string): JsonObject[] {
  return optionalArray(object, key).map((entry) => asObject(entry, key));
}
