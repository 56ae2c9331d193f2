/*
 * Checks the rules that turn report reasons into a suggested sanction. Reasons are grouped by
 * label to find the predominant one, that label maps to a severity, and severity plus earlier
 * occurrences pick a step of the matrix. The text a reporter sends is covered as well, because its
 * "label: details" form is what the grouping later takes apart.
 */
import { describe, expect, it } from 'vitest';
import { predominantLabel, reportText, severityForReason, suggestSanction } from './sanctionPolicy';

describe('predominantLabel', () => {
  // The count decides first, so three "golpe" beat two "Assédio". On a tie the known reasons rank
  // Assédio 3, Conteúdo ofensivo 2, Spam 1 and Outro 0; an unknown label ranks -1, and two unknown
  // ones fall back to sort order. "constructor" stays unknown because only own keys of the table
  // are looked up.
  it.each<[string, string[], string | undefined]>([
    ['an empty list has none', [], undefined],
    ['a single reason with details counts under its label', ['Outro: duplicado'], 'Outro'],
    ['a tie goes to the graver reason', ['Spam: link', 'Assédio', 'Spam', 'Assédio: ofensas'], 'Assédio'],
    [
      'priority wins a tie in either order (a)',
      ['Spam', 'Spam', 'Conteúdo ofensivo', 'Conteúdo ofensivo'],
      'Conteúdo ofensivo',
    ],
    [
      'priority wins a tie in either order (b)',
      ['Conteúdo ofensivo', 'Spam', 'Conteúdo ofensivo', 'Spam'],
      'Conteúdo ofensivo',
    ],
    ['unknown labels tie: the one sorting first', ['zeta', 'beta', 'zeta', 'beta'], 'beta'],
    ['count beats priority', ['golpe', 'golpe', 'Assédio', 'golpe', 'Assédio'], 'golpe'],
    ['an unknown label loses a tie to a known one', ['golpe', 'Outro'], 'Outro'],
    ['a label named like an object member is just unknown', ['constructor', 'Spam'], 'Spam'],
    ['surrounding spaces are trimmed', ['  Spam  ', 'Spam'], 'Spam'],
  ])('%s', (_name, reasons, expected) => {
    expect(predominantLabel(reasons)).toBe(expected);
  });
});

describe('severityForReason', () => {
  // The match is exact, including case, so "spam" finds nothing. Outro has no entry on purpose of
  // the table's rule that the moderator must then choose.
  it.each<[string | undefined, string | undefined]>([
    ['Spam', 'baixa'],
    ['Conteúdo ofensivo', 'media'],
    ['Assédio', 'alta'],
    ['Outro', undefined],
    ['spam', undefined],
    ['constructor', undefined],
    [undefined, undefined],
  ])('%s → %s', (reason, severity) => {
    expect(severityForReason(reason)).toBe(severity);
  });
});

describe('suggestSanction', () => {
  // `severity` is a plain string so that rows can also pass values outside the matrix.
  type Row = [
    severity: string,
    prior: number,
    type: string,
    days: number | undefined,
    removal: boolean,
    label: string,
  ];
  // The occurrence is the earlier count, raised to 0 if negative, plus one. With 9 earlier at
  // baixa it is the 10th, but the matrix has five steps, so min(10, 5) - 1 picks index 4, the
  // permanent ban, while the label still says 10ª. An unknown severity gets a warning without
  // removal and appears in the label as given.
  it.each<Row>([
    [
      'baixa',
      0,
      'warning',
      undefined,
      true,
      '1ª ocorrência baixa → Advertência + remoção do conteúdo (sugerido)',
    ],
    [
      'baixa',
      1,
      'restriction',
      3,
      true,
      '2ª ocorrência baixa → Restrição 3 dias + remoção do conteúdo (sugerido)',
    ],
    ['baixa', 2, 'restriction', 15, false, '3ª ocorrência baixa → Restrição 15 dias (sugerido)'],
    ['baixa', 3, 'ban', 30, false, '4ª ocorrência baixa → Banimento 30 dias (sugerido)'],
    ['baixa', 4, 'ban', undefined, false, '5ª ocorrência baixa → Banimento permanente (sugerido)'],
    ['baixa', 9, 'ban', undefined, false, '10ª ocorrência baixa → Banimento permanente (sugerido)'],
    [
      'baixa',
      -3,
      'warning',
      undefined,
      true,
      '1ª ocorrência baixa → Advertência + remoção do conteúdo (sugerido)',
    ],
    [
      'media',
      0,
      'warning',
      undefined,
      true,
      '1ª ocorrência média → Advertência + remoção do conteúdo (sugerido)',
    ],
    [
      'media',
      1,
      'restriction',
      7,
      true,
      '2ª ocorrência média → Restrição 7 dias + remoção do conteúdo (sugerido)',
    ],
    ['media', 2, 'ban', 30, false, '3ª ocorrência média → Banimento 30 dias (sugerido)'],
    ['media', 3, 'ban', undefined, false, '4ª ocorrência média → Banimento permanente (sugerido)'],
    [
      'alta',
      0,
      'restriction',
      14,
      true,
      '1ª ocorrência alta → Restrição 14 dias + remoção do conteúdo (sugerido)',
    ],
    ['alta', 1, 'ban', 60, false, '2ª ocorrência alta → Banimento 60 dias (sugerido)'],
    ['alta', 2, 'ban', undefined, false, '3ª ocorrência alta → Banimento permanente (sugerido)'],
    ['gravissima', 0, 'warning', undefined, false, '1ª ocorrência gravissima → Advertência (sugerido)'],
    ['toString', 1, 'warning', undefined, false, '2ª ocorrência toString → Advertência (sugerido)'],
  ])('%s with %i earlier', (severity, prior, type, days, removeContent, label) => {
    const suggestion = suggestSanction(prior, severity);
    expect(suggestion).toMatchObject({ type, removeContent, label });
    // Warnings and permanent bans carry no `days` key, so the value is read directly; an absent
    // key gives undefined.
    expect(suggestion.days).toBe(days);
  });

  // The alternative sits on the first alta step alone; the second is a plain 60-day ban.
  it('offers the alternative only on the first high occurrence', () => {
    expect(suggestSanction(0, 'alta').alternative).toBe(
      'ou banimento direto se o caso for severo (a critério do admin)',
    );
    expect(suggestSanction(1, 'alta').alternative).toBeUndefined();
  });
});

describe('reportText', () => {
  // Details are trimmed before the emptiness check, so blanks alone add no ": ". Taking the
  // parameter type ties each row to the reasons a reader can pick.
  it.each<[Parameters<typeof reportText>[0], string, string]>([
    ['Outro', 'spam disfarçado', 'Outro: spam disfarçado'],
    ['Spam', '   ', 'Spam'],
    ['Assédio', '  mensagens diárias \n', 'Assédio: mensagens diárias'],
  ])('%s with %j sends %j', (reason, details, text) => {
    expect(reportText(reason, details)).toBe(text);
  });
});
