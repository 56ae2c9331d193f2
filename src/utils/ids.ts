/** A random version-4 UUID in lower-case canonical form. */
export function newUuid(): string {
  return crypto.randomUUID();
}
