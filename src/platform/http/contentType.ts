/** A Content-Type header's media type: lower case, without parameters; empty when there is none. */
export function contentTypeOf(header: string | null | undefined): string {
  return (header ?? '').split(';')[0].trim().toLowerCase();
}
