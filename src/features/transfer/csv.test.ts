/*
 * Checks the CSV reader and writer on small texts: which records come out, whether cutting the
 * text into pieces changes them, how broken quoting is reported, and whether written fields read
 * back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { CsvReader, csvErrors, csvLine, readCsv } from './csv';

const fieldsOf = (text: string) => readCsv(text).map((r) => r.fields);

describe('readCsv', () => {
  it.each<[string, string, string[][]]>([
    ['quoted commas and doubled quotes', 'a,"b, c","say ""hi"""\n', [['a', 'b, c', 'say "hi"']]],
    [
      'a line break inside quotes',
      '"one\ntwo",x\ny,z\n',
      [
        ['one\ntwo', 'x'],
        ['y', 'z'],
      ],
    ],
    [
      'CRLF without a final newline',
      'a,b\r\nc,d',
      [
        ['a', 'b'],
        ['c', 'd'],
      ],
    ],
    ['a lone CR ends a record', 'a\rb\r', [['a'], ['b']]],
    ['a byte-order mark is dropped', '\uFEFFTitle,Author\n', [['Title', 'Author']]],
    ['blank lines are no records', 'a\n\n\nb\n', [['a'], ['b']]],
    ['empty fields, bare and quoted', ',"",\n', [['', '', '']]],
    ['the spreadsheet wrapping of an ISBN', '"=""0439708180""","="""""\n', [['="0439708180"', '=""']]],
  ])('%s', (_name, text, expected) => {
    expect(fieldsOf(text)).toEqual(expected);
  });

  it('gives the same records whatever the pieces the text arrives in', () => {
    // Small pieces cut through the CRLF and the doubled quotes here; at size 1 each character
    // arrives alone. The last record has no line break, so it comes from `finish`.
    const text = '\uFEFFh1,h2\r\n"a ""q"", b","x\r\ny"\r\nc,d';
    const whole = readCsv(text);
    for (let size = 1; size <= 4; size++) {
      const reader = new CsvReader();
      const records = [];
      for (let i = 0; i < text.length; i += size) records.push(...reader.push(text.slice(i, i + size)));
      records.push(...reader.finish());
      expect(records).toEqual(whole);
    }
  });

  it('numbers each record by the line it starts on', () => {
    expect(readCsv('h\n"a\nb"\nc\n').map((r) => r.line)).toEqual([1, 2, 4]);
  });

  it.each<[string, string, string]>([
    ['text after a closing quote', 'ok\n"abc"def,x\nnext\n', csvErrors.textAfterQuote],
    ['a quote inside an unquoted field', 'ok\nab"c,x\nnext\n', csvErrors.quoteInsideField],
  ])('marks %s and reads on', (_name, text, error) => {
    // The error stays with the broken record: the one after it reads normally.
    const records = readCsv(text);
    expect(records.map((r) => r.error)).toEqual([undefined, error, undefined]);
    expect(records[2].fields).toEqual(['next']);
  });

  it('marks a quote left open until the end', () => {
    const [, broken] = readCsv('ok\n"never closed,x\nmore\n');
    expect(broken).toMatchObject({ line: 2, error: csvErrors.unclosedQuote });
  });
});

describe('csvLine', () => {
  it('reads back as the fields it was given', () => {
    // Padded text must be quoted to keep its spaces, and `="978"` is written as `"=""978"""`.
    const fields = ['plain', 'a, b', 'say "hi"', 'two\nlines', ' padded ', '', '="978"'];
    expect(readCsv(csvLine(fields) + '\n')[0].fields).toEqual(fields);
  });
});
