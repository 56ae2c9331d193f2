import type { Profile } from '../../models/profile';
import type { Review } from '../../models/review';
import { socialRestrictionMessage } from '../../cloud/sanctionMapping';

/** The comment section's header: an invitation until there is a first comment. */
export function commentsHeader(count: number): string {
  if (count < 1) return '💬 Comentar';
  return count === 1 ? '💬 1 comentário' : `💬 ${count} comentários`;
}

/**
 * What the reviews screen offers above the list: a work takes one review per reader, so one who has
 * it listed edits it; a restricted reader can do neither, and the button says why instead.
 */
export interface WriteAction {
  readonly label: 'Escrever resenha' | 'Editar sua resenha';
  /** The reader's own review, to open for editing. */
  readonly review?: Review;
  /** Why the button is disabled; none when it is not. */
  readonly blocked?: string;
}

export function writeAction(list: readonly Review[], viewer: string, restricted: boolean): WriteAction {
  const mine = list.find((review) => review.userId === viewer);
  return {
    label: mine ? 'Editar sua resenha' : 'Escrever resenha',
    review: mine,
    blocked: restricted ? socialRestrictionMessage : undefined,
  };
}

const excerptLength = 80;

/** A review body as a public profile lists it: its first 80 characters, "…" when there is more. */
export function reviewExcerpt(body: string): string {
  const characters = [...body];
  return characters.length > excerptLength ? `${characters.slice(0, excerptLength).join('')}…` : body;
}

/** The subtitle of a review on a public profile: the stars, when rated, then the excerpt. */
export function reviewSubtitle(rating: number | undefined, body: string): string {
  return `${rating !== undefined ? `★${rating}  ` : ''}${reviewExcerpt(body)}`;
}

/** The detail lines of a public profile, in their order, each only when it has a value. */
export function profileDetailLines(profile: Profile): string[] {
  const handle = (value: string | undefined) => (value ? `@${value}` : undefined);
  const lines: [string, string | number | undefined][] = [
    ['Cidade', profile.location],
    ['Gêneros', profile.favoriteGenres.length > 0 ? profile.favoriteGenres.join(', ') : undefined],
    ['Autores favoritos', profile.favoriteAuthors],
    ['Livro favorito', profile.favoriteBook],
    ['Meta de leitura', profile.readingGoal],
    ['Hobbies', profile.hobbies],
    ['Instagram', handle(profile.instagram)],
    ['TikTok', handle(profile.tiktok)],
    ['Skoob', profile.skoob],
    ['Goodreads', profile.goodreads],
    ['Frase favorita', profile.favoriteQuote],
  ];
  return lines
    .filter(([, value]) => value !== undefined && value !== '')
    .map(([label, value]) => `${label}: ${value}`);
}

/** The text of a failure as a message shows it after its fixed lead. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
