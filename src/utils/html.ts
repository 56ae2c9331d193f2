/** Catalogue synopses often carry HTML; this turns them into plain text with paragraph breaks kept. */

const ENTITIES: ReadonlyArray<readonly [string, string]> = [
  ['&nbsp;', ' '],
  ['&quot;', '"'],
  ['&#34;', '"'],
  ['&apos;', "'"],
  ['&#39;', "'"],
  ['&lt;', '<'],
  ['&gt;', '>'],
  ['&hellip;', '\u2026'],
  ['&mdash;', '\u2014'],
  ['&ndash;', '\u2013'],
  // Last, so an escaped entity such as "&amp;lt;" ends as the text "&lt;" and is not decoded twice.
  ['&amp;', '&'],
];

export function stripHtml(text: string | null | undefined): string {
  if (!text) return '';
  let out = text
    .replace(/<\/p\s*>/gi, '\n\n')
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<[^>]*>/g, '');
  for (const [entity, character] of ENTITIES) out = out.split(entity).join(character);
  return out
    .replace(/[ \t]+/g, ' ')
    .replace(/ *\n */g, '\n')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}
