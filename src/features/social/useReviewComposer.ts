import { useState } from 'react';
import type { Book } from '../../models/book';
import type { Review } from '../../models/review';
import { characterCount, limitMessage } from '../../ui/widgets/textLimit';
import { useShown } from '../../utils/useShown';
import { useReviewWrites, type ReviewDraft } from './reviewQueries';
import { errorText } from './socialView';

export const reviewMaxLength = 5000;

/** What the composer holds: a rating of 0 is none; an id when an existing review is edited. */
export interface Composer {
  readonly editingId?: string;
  readonly rating: number;
  readonly body: string;
}

/** How the composer talks to the reader: the message bar and the restriction notice. */
export interface ComposerNotices {
  say(message: string): void;
  /** Says so and answers true when the failure was a restriction's refusal. */
  restricted(error: unknown): boolean;
}

/** The composer opened on a review of the reader's own, or empty for a new one. */
export const composerFor = (review?: Review): Composer =>
  review ? { editingId: review.id, rating: review.rating ?? 0, body: review.body } : { rating: 0, body: '' };

/**
 * Writing or editing the reader's review of a book's work: the text is checked (not empty, within the
 * limit), then saved; the composer closes once it landed, and stays with what was typed otherwise.
 */
export function useReviewComposer(book: Book, workId: string | undefined, notices: ComposerNotices) {
  const { say, restricted } = notices;
  const writes = useReviewWrites(book, workId);
  const shown = useShown();
  const [composer, setComposer] = useState<Composer>();

  async function publish(current: Composer) {
    const body = current.body.trim();
    if (body === '') return say('Escreva algo antes de publicar.');
    if (characterCount(body) > reviewMaxLength) return say(limitMessage(reviewMaxLength));
    const draft: ReviewDraft = {
      editingId: current.editingId,
      rating: current.rating === 0 ? undefined : current.rating,
      body,
    };
    const isNew = draft.editingId === undefined;
    try {
      await writes.save.mutateAsync(draft);
      if (!shown.current) return;
      setComposer(undefined);
      say(isNew ? 'Resenha publicada!' : 'Resenha salva!');
    } catch (error) {
      if (!shown.current || restricted(error)) return;
      say(`Não consegui ${isNew ? 'publicar' : 'salvar'}: ${errorText(error)}`);
    }
  }

  return {
    composer,
    change: setComposer,
    open: (review?: Review) => setComposer(composerFor(review)),
    cancel: () => setComposer(undefined),
    busy: writes.save.isPending,
    publish,
  };
}
