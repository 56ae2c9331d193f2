/** One statement of a SQL script and where it starts in the script, for naming the line of a failure. */
export interface SqlStatement {
  text: string;
  offset: number;
}

const dollarTag = /^\$([A-Za-z_][A-Za-z0-9_]*)?\$/;

/** The index just past a quoted run starting at `start` (its quote included); an escape doubles it. */
function pastQuoted(sql: string, start: number, quote: string, backslashEscapes: boolean): number {
  let i = start + 1;
  while (i < sql.length) {
    const ch = sql[i];
    if (backslashEscapes && ch === '\\') i += 2;
    else if (ch === quote && sql[i + 1] === quote) i += 2;
    else if (ch === quote) return i + 1;
    else i += 1;
  }
  return sql.length;
}

function pastBlockComment(sql: string, start: number): number {
  let depth = 0;
  let i = start;
  while (i < sql.length) {
    if (sql.startsWith('/*', i)) {
      depth += 1;
      i += 2;
    } else if (sql.startsWith('*/', i)) {
      depth -= 1;
      i += 2;
      if (depth === 0) return i;
    } else i += 1;
  }
  return sql.length;
}

/**
 * Splits a script at the semicolons that end its statements, stepping over strings, quoted names,
 * dollar-quoted bodies and comments, as the deploy tool does before it records them. Blank pieces and
 * pieces of only comments are dropped; a `begin atomic` body is not recognised (none is used here).
 */
export function splitStatements(sql: string): SqlStatement[] {
  const statements: SqlStatement[] = [];
  let hasCode = false;
  let codeStart = 0;
  let i = 0;
  const end = (at: number) => {
    if (hasCode) statements.push({ text: sql.slice(codeStart, at).trim(), offset: codeStart });
    hasCode = false;
  };
  const code = (at: number) => {
    if (!hasCode) codeStart = at;
    hasCode = true;
  };
  while (i < sql.length) {
    const ch = sql[i];
    if (ch === '-' && sql[i + 1] === '-') {
      const newline = sql.indexOf('\n', i);
      i = newline === -1 ? sql.length : newline + 1;
    } else if (ch === '/' && sql[i + 1] === '*') {
      i = pastBlockComment(sql, i);
    } else if (ch === ';') {
      end(i);
      i += 1;
    } else if (/\s/.test(ch)) {
      i += 1;
    } else {
      code(i);
      if (ch === "'") {
        const escaped = i > 0 && /[eE]/.test(sql[i - 1]) && !/[\w$]/.test(sql[i - 2] ?? ' ');
        i = pastQuoted(sql, i, "'", escaped);
      } else if (ch === '"') {
        i = pastQuoted(sql, i, '"', false);
      } else if (ch === '$' && !/[\w$]/.test(sql[i - 1] ?? ' ') && dollarTag.test(sql.slice(i, i + 64))) {
        const tag = dollarTag.exec(sql.slice(i, i + 64))![0];
        const close = sql.indexOf(tag, i + tag.length);
        i = close === -1 ? sql.length : close + tag.length;
      } else i += 1;
    }
  }
  end(sql.length);
  return statements;
}
