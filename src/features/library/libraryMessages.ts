import type { RefusedBook } from '../../cloud/librarySyncService';
import { cutToLimit } from '../../utils/characters';

/** How many refused books the message names before it only counts the rest. */
const named = 2;

const titleOf = (book: RefusedBook) => `“${cutToLimit(book.title.trim() || 'Sem título', 60)}”`;

/** What the reader is told after a sync that sent everything but these books; none when nothing was refused. */
export function syncRefusalMessage(refused: readonly RefusedBook[]): string | undefined {
  if (refused.length === 0) return undefined;
  const rest = 'O resto da biblioteca foi sincronizado.';
  if (refused.length === 1) {
    const [book] = refused;
    return `${titleOf(book)} não pôde ir para a nuvem: ${book.reason}. ${rest}`;
  }
  const listed = refused.slice(0, named).map((book) => `${titleOf(book)} (${book.reason})`);
  const more = refused.length - named;
  const names = more > 0 ? `${listed.join(', ')} e mais ${more}` : listed.join(' e ');
  return `${refused.length} livros não puderam ir para a nuvem: ${names}. ${rest}`;
}

/** What a reader who just signed in is told of another account's books set aside on this device. */
export function setAsideMessage(count: number): string {
  return count === 1
    ? '1 livro de outra conta ficou guardado neste aparelho e volta quando ela entrar aqui de novo.'
    : `${count} livros de outra conta ficaram guardados neste aparelho e voltam quando ela entrar aqui de novo.`;
}
