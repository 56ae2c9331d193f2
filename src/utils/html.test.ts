/*
 * Checks that synopsis HTML becomes plain text with its paragraph breaks kept.
 */
import { describe, expect, it } from 'vitest';
import { stripHtml } from './html';

describe('stripHtml', () => {
  // Tags go before entities are decoded, so "&lt;c&gt;" survives as the text "<c>" instead of
  // being removed as a tag. Decoding "&amp;" last turns "&amp;lt;" into "&lt;" and no further.
  it.each([
    ['nothing', undefined, ''],
    ['empty text', '', ''],
    [
      'two paragraphs with a non-breaking space',
      '<p>Uma&nbsp;história</p><p>Fim.</p>',
      'Uma história\n\nFim.',
    ],
    ['line breaks in any spelling', 'a<br>b<BR />c<br/>d', 'a\nb\nc\nd'],
    ['closing paragraph tags with blanks and capitals', 'um</P >dois', 'um\n\ndois'],
    ['inline tags removed', '<b>Negrito</b> e <i class="x">itálico</i>', 'Negrito e itálico'],
    [
      'every entity',
      '&quot;a&#34; &apos;b&#39; &lt;c&gt; d&hellip; e&mdash;f&ndash;g &amp; h',
      '"a" \'b\' <c> d\u2026 e\u2014f\u2013g & h',
    ],
    ['an escaped entity decoded once', '&amp;lt;p&amp;gt;', '&lt;p&gt;'],
    ['runs of blanks and tabs', 'a  \t b', 'a b'],
    ['blanks around newlines and too many newlines', ' a \n\n\n\n b </p>', 'a\n\nb'],
  ])('%s', (_name, input, expected) => {
    expect(stripHtml(input)).toBe(expected);
  });
});
