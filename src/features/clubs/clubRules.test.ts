/*
 * Table tests for the pure rules behind the club screens: progress text, spoiler folding, grouping
 * picks by month, reading a typed page and wording an error. Each rule takes plain values and,
 * where it needs the present, receives the month as an argument, so no test depends on the clock.
 * The expected strings are the exact Portuguese text shown to readers, so a change of wording in
 * the rules must be made here too. Most tables put the inputs first and the expected answer last.
 */
import { describe, expect, it } from 'vitest';
import { SocialRestrictionError } from '../../cloud/sanctionMapping';
import { ReadStatus } from '../../models/book';
import type { ClubMember, ClubPick } from '../../models/club';
import {
  clubErrorText,
  isSpoilerFolded,
  pickHeading,
  progressLine,
  spoilerPageInput,
  splitPicks,
} from './clubRules';

/**
 * The changes are spread last, so a row overrides only what it names. With none, the member shares
 * progress but has no status, which is the "not on the shelf" case.
 */
const member = (changes: Partial<ClubMember>): ClubMember => ({
  userId: 'u',
  username: 'ana',
  name: 'Ana',
  isOwner: false,
  isMe: false,
  sharesProgress: true,
  ...changes,
});

describe('progressLine', () => {
  // The order of the checks matters as much as the texts. Abandoned at page 80 of 200 yields no
  // fraction because the status is decided before the pages are looked at, and page 300 of 264 is
  // capped to 264, giving 264 / 264 = 1. The finishing date is built from local parts at noon,
  // with month 0 for January, and is formatted in local time as well.
  it.each<[string, Partial<ClubMember>, string, number | undefined]>([
    [
      'reading with pages',
      { status: ReadStatus.reading, currentPage: 120, pageCount: 264 },
      'Página 120 de 264',
      120 / 264,
    ],
    [
      'past the last page',
      { status: ReadStatus.reading, currentPage: 300, pageCount: 264 },
      'Página 264 de 264',
      1,
    ],
    ['no page count', { status: ReadStatus.reading, currentPage: 40 }, 'Página 40', undefined],
    ['not started', { status: ReadStatus.wantToRead }, 'Quero ler', undefined],
    [
      'read on a day',
      { status: ReadStatus.read, finishedAt: new Date(2027, 0, 9, 12) },
      'Lido em 09/01/2027',
      1,
    ],
    ['read, day unknown', { status: ReadStatus.read }, 'Lido', 1],
    ['abandoned', { status: ReadStatus.abandoned, currentPage: 80, pageCount: 200 }, 'Abandonado', undefined],
    ['not on the shelf', {}, 'Ainda não tem o livro na estante', undefined],
    ['not sharing', { sharesProgress: false }, 'Não compartilha o progresso', undefined],
  ])('%s', (_, changes, text, fraction) => {
    // An undefined fraction in a row means that no bar can be drawn. The expected object then has
    // no such key, so a number returned by mistake fails the comparison.
    expect(progressLine(member(changes))).toEqual(fraction === undefined ? { text } : { text, fraction });
  });
});

describe('isSpoilerFolded', () => {
  // Folding needs the reader's page to be strictly below the spoiler page: 120 < 120 is false, so
  // reaching the page opens the comment. A missing page counts as 0, hence 0 < 10 folds. Being the
  // author or having finished is tested before any page, which is why page 10 against a spoiler at
  // 500 stays open.
  it.each<[string, number | undefined, boolean, ReadStatus | undefined, number | undefined, boolean]>([
    ['no spoiler', undefined, false, undefined, undefined, false],
    ['behind the page', 150, false, ReadStatus.reading, 120, true],
    ['exactly at the page', 120, false, ReadStatus.reading, 120, false],
    ['ahead of the page', 100, false, ReadStatus.reading, 120, false],
    ['book not on the shelf', 10, false, undefined, undefined, true],
    ['finished the book', 500, false, ReadStatus.read, 10, false],
    ['abandoned before the page', 150, false, ReadStatus.abandoned, 80, true],
    ['one’s own comment', 150, true, undefined, undefined, false],
  ])('%s', (_, spoilerPage, isMine, status, currentPage, folded) => {
    expect(isSpoilerFolded({ spoilerPage, isMine }, { status, currentPage })).toBe(folded);
  });
});

describe('picks by month', () => {
  // The id repeats the year and the unpadded month, so the expectations below can name picks as
  // "2027-1".
  const pick = (year: number, month: number): ClubPick => ({
    id: `${year}-${month}`,
    year,
    month,
    workId: 'w',
    title: 'Livro',
    author: '',
  });

  it('names the month, with the year only when it is another one', () => {
    expect(pickHeading({ year: 2027, month: 1 }, { year: 2027, month: 5 })).toBe('Leitura de janeiro');
    // The year is compared, not the distance: December 2026 is just one month before January 2027
    // and still gets its year.
    expect(pickHeading({ year: 2026, month: 12 }, { year: 2027, month: 1 })).toBe(
      'Leitura de dezembro de 2026',
    );
  });

  it('splits the current month from those to come and the past ones, newest first', () => {
    // Given out of order so that both sorts have work to do. Months are compared as year * 12 +
    // month, which makes December 2026 (24324) and January 2027 (24325) neighbours across the
    // year's end.
    const picks = [pick(2026, 11), pick(2027, 2), pick(2027, 1), pick(2026, 12), pick(2027, 3)];
    const split = splitPicks(picks, { year: 2027, month: 1 });
    expect(split.current?.id).toBe('2027-1');
    expect(split.upcoming.map((p) => p.id)).toEqual(['2027-2', '2027-3']);
    expect(split.past.map((p) => p.id)).toEqual(['2026-12', '2026-11']);
    // No pick falls in January 2025, so the current one is undefined and not the nearest pick.
    expect(splitPicks(picks, { year: 2025, month: 1 }).current).toBeUndefined();
  });
});

describe('spoilerPageInput', () => {
  // Spaces around the number are dropped before it is checked. "0" has the right form but is below
  // 1, "12a" fails because the whole text must be digits, and "1000000" fails for having seven
  // digits where six are accepted.
  it.each([
    ['', {}],
    [' 120 ', { page: 120 }],
    ['0', { error: 'Informe a página com um número a partir de 1.' }],
    ['12a', { error: 'Informe a página com um número a partir de 1.' }],
    ['1000000', { error: 'Informe a página com um número a partir de 1.' }],
  ])('%j', (text, answer) => {
    expect(spoilerPageInput(text)).toEqual(answer);
  });
});

describe('clubErrorText', () => {
  // A message is passed on only when its code is one of the two accepted ones, so "connection
  // lost" is replaced by the fallback although it is a string. The undefined row guards the check
  // made before the error is taken apart, which would otherwise throw. A restriction is recognised
  // by its class and needs no code.
  it.each<[unknown, string]>([
    [{ code: '22023', message: 'Este clube já tem 50 membros.' }, 'Este clube já tem 50 membros.'],
    [{ code: '42501', message: 'Clube não encontrado.' }, 'Clube não encontrado.'],
    [{ code: '08006', message: 'connection lost' }, 'Tente de novo.'],
    [new TypeError('fetch failed'), 'Tente de novo.'],
    [undefined, 'Tente de novo.'],
    [new SocialRestrictionError(), 'Você está com os recursos sociais restritos.'],
  ])('%j', (error, text) => {
    expect(clubErrorText(error, 'Tente de novo.')).toBe(text);
  });
});
