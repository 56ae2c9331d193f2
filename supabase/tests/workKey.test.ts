import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CloudDatabase } from '../../server/db/types.ts';
import { shelfDedupKey } from '../../src/models/shelfMatching.ts';
import { backends } from './harness.ts';

// The phone decides "already on the shelf" and the backend decides "the same work" with one key; if
// the two drifted apart, a shared work would be added twice or two books would share one work.
const titles: [title: string, author: string][] = [
  ['Éramos Seis', 'Maria José Dupré'],
  ['ÉRAMOS SEIS', 'MARIA JOSÉ DUPRÉ'],
  ['São Bernardo', 'Graciliano Ramos'],
  ['O Cortiço', 'Aluísio Azevedo'],
  ['Memórias Póstumas de Brás Cubas', 'Machado de Assis'],
  ['CAPITÃES DA AREIA', 'JORGE AMADO'],
  ['  Grande Sertão: Veredas ', 'João Guimarães Rosa'],
  ['Dom Casmurro!', 'Machado  de Assis'],
  ['1984', 'George Orwell'],
  ['Ação, Reação & Übermensch', 'Ñandú Ølsen'],
  ['Livro 📚 com emoji', ''],
  ['', ''],
];

describe.each(backends())('the work key on $name', (backend) => {
  let db: CloudDatabase;
  beforeAll(async () => {
    db = await backend.open();
  });
  afterAll(() => db.close());

  it('agrees with the shelf key of the app for every title', async () => {
    const server = await db.asPlatform(async (q) => {
      const keys: string[] = [];
      for (const [title, author] of titles)
        keys.push(
          (await q.query<{ key: string }>('select private.work_key($1, $2) as key', [title, author])).rows[0]
            .key,
        );
      return keys;
    });
    expect(server).toEqual(titles.map(([title, author]) => shelfDedupKey(title, author)));
  });
});
