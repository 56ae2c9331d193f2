import { ReadStatus, type Book } from '../../models/book';
import { config } from '../../config';

/** A page served over plain http from this machine: a local run, whose links must lead back to itself. */
function isLocalRun(origin: string): boolean {
  try {
    const { protocol, hostname } = new URL(origin);
    return protocol === 'http:' && ['127.0.0.1', 'localhost', '[::1]'].includes(hostname);
  } catch {
    return false;
  }
}

/**
 * The address short links start with: the build's public web address, or the app's own origin when the
 * build names none or runs locally, since that origin serves the short-link page itself.
 */
export function publicWebAddress(
  setting = config.publicWebUrl,
  origin = typeof window === 'undefined' ? '' : window.location.origin,
): string {
  const base = setting.trim() === '' || isLocalRun(origin) ? origin : setting.trim();
  return base.replace(/\/+$/, '');
}

export function shortLink(code: string, base = publicWebAddress()): string {
  return `${base}/r/${encodeURIComponent(code)}`;
}

/** The first four emotions the reader felt at all, in the record's order. */
function emotionEmojis(book: Book): string {
  return book.emotions.entries
    .filter(([, , level]) => level >= 1)
    .slice(0, 4)
    .map(([emoji]) => emoji)
    .join('');
}

/** The ready-made text of a share, ending with the short link when there is one. */
export function shareMessage(book: Book, code?: string, base = publicWebAddress()): string {
  const link = code ? `\nVeja no Quiravel: ${shortLink(code, base)}` : '';
  const quoted = `"${book.title}", de ${book.author}`;
  switch (book.status) {
    case ReadStatus.wantToRead:
      return `✨ Adicionei ${quoted}, à minha lista de leitura!${link}`;
    case ReadStatus.reading:
      return `📖 Estou lendo ${quoted}.${link}`;
    case ReadStatus.read:
      return `📚 Acabei de ler ${quoted}!\n⭐ ${book.rating ?? '-'}/5  ${emotionEmojis(book)}${link}`;
    case ReadStatus.abandoned:
      return `🔖 Abandonei a leitura de ${quoted}.${link}`;
  }
}

export function whatsAppAddress(text: string): string {
  return `https://wa.me/?text=${encodeURIComponent(text)}`;
}

export function twitterAddress(text: string): string {
  return `https://x.com/intent/tweet?text=${encodeURIComponent(text)}`;
}
