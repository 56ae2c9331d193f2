/*
 * Checks the order of events around a confirmed action: the question, the action, then either the
 * follow-up or a spoken failure. The dialog, the message bar, the action and the follow-up are
 * replaced by callbacks that write to one shared list. Comparing that whole list proves both what
 * happened and what did not, such as no "feito" after a failure.
 */
import { describe, expect, it } from 'vitest';
import { SocialRestrictionError } from '../../cloud/sanctionMapping';
import { confirmedAction } from './confirmedAction';

/**
 * It carries no destructive flag, so "(perigo)" in the results can only come from confirmedAction
 * adding it.
 */
const question = {
  header: 'Remover do clube?',
  message: 'Bia deixará de ver o clube.',
  confirmText: 'Remover',
};

/** Runs one action as the reader answers `yes`, with `run` answering as given; what happened, in order. */
async function act(yes: boolean, run: () => Promise<unknown>) {
  const seen: string[] = [];
  const perform = confirmedAction(
    (options) => {
      seen.push(`pergunta: ${options.header}${options.destructive ? ' (perigo)' : ''}`);
      return Promise.resolve(yes);
    },
    (message) => seen.push(`diz: ${message}`),
  );
  // A rejection from `run` is caught inside perform, so this await resolves for failures too and
  // the list can still be read.
  await perform(
    question,
    () => {
      seen.push('roda');
      return run();
    },
    () => seen.push('feito'),
  );
  return seen;
}

describe('a confirmed club action', () => {
  // Each outcome is a function, so a rejected promise exists only once the action runs and never
  // sits unhandled in the table.
  it.each([
    ['refused: nothing runs', false, () => Promise.resolve(), ['pergunta: Remover do clube? (perigo)']],
    [
      'accepted and done',
      true,
      () => Promise.resolve(),
      ['pergunta: Remover do clube? (perigo)', 'roda', 'feito'],
    ],
    [
      'refused by the backend with its reason',
      true,
      () => Promise.reject({ code: '42501', message: 'Só quem administra pode remover.' }),
      ['pergunta: Remover do clube? (perigo)', 'roda', 'diz: Só quem administra pode remover.'],
    ],
    [
      'a restriction says its own words',
      true,
      () => Promise.reject(new SocialRestrictionError()),
      ['pergunta: Remover do clube? (perigo)', 'roda', `diz: ${new SocialRestrictionError().message}`],
    ],
    [
      'any other failure',
      true,
      () => Promise.reject(new TypeError('Failed to fetch')),
      ['pergunta: Remover do clube? (perigo)', 'roda', 'diz: Não foi possível fazer isso agora.'],
    ],
  ])('%s', async (_case, yes, run, seen) => {
    expect(await act(yes, run)).toEqual(seen);
  });
});
