import { readFile } from 'node:fs/promises';
import { describe, expect, inject, it } from 'vitest';
import { migratedDatabase } from './migratedPostgres';
import { schemaDumpText, schemaFile, trimDump } from './schemaDump';

describe('supabase/schema.sql', () => {
  const postgresUrl = inject('postgresUrl');

  it.skipIf(!postgresUrl)(
    'matches the schema the migrations build (else run `npm run schema`)',
    async () => {
      const database = await migratedDatabase(postgresUrl!);
      try {
        expect(await readFile(schemaFile, 'utf8')).toBe(await schemaDumpText(database.url));
      } finally {
        await database.drop();
      }
    },
    120_000,
  );

  it('keeps each object under a short header and drops the lines that change from run to run', () => {
    const dump = String.raw`--
-- PostgreSQL database dump
--

\restrict Ab12Cd34

-- Dumped from database version 15.18
SET statement_timeout = 0;
SELECT pg_catalog.set_config('search_path', '', false);

--
-- Name: public; Type: SCHEMA; Schema: -; Owner: -
--

CREATE SCHEMA public;

--
-- Name: books; Type: TABLE; Schema: public; Owner: -
--

CREATE TABLE public.books (id uuid);

--
-- PostgreSQL database dump complete
--

\unrestrict Ab12Cd34
`;
    expect(trimDump(dump).split('\n').slice(3)).toEqual([
      '-- table books',
      'CREATE TABLE public.books (id uuid);',
      '',
    ]);
  });
});
