/*
 * Turns the library into one year's review and runs the drawing of its card. The state from
 * useYearReview feeds useReviewCard, which holds the format, the busy flag and the finished
 * picture. A drawing goes from generate to the sheet showing the picture and ends in closed, which
 * makes the button usable again.
 */
import { useMemo, useState } from 'react';
import { TemplateFormat } from '../../models/templateConfig';
import { computeYearReview, type YearReview } from '../../models/yearReview';
import { AppLog } from '../../utils/log';
import { useShown } from '../../utils/useShown';
import { useBooks } from '../library';
import { renderYearCard, type SharePayload } from '../share';
import { reviewShareText, reviewView, yearCardContent, type ReviewView } from './yearReviewView';

export interface YearReviewState {
  readonly loading: boolean;
  readonly review: YearReview;
  readonly view: ReviewView;
}

/** The year's review, recomputed whenever the library changes. */
export function useYearReview(year: number): YearReviewState {
  const { books, loading } = useBooks();
  return useMemo(() => {
    const review = computeYearReview(books, year);
    return { loading, review, view: reviewView(review) };
  }, [books, loading, year]);
}

export const reviewFileName = 'valdorin_retrospectiva.png';

/** The card's format, its drawing and the picture drawn, while the screen is open. */
export function useReviewCard({ review, view }: YearReviewState) {
  const [format, setFormat] = useState(TemplateFormat.story);
  // Stays true from the tap until the sheet is closed, not just while drawing: success leaves it
  // set, and closed or a failed drawing clears it.
  const [busy, setBusy] = useState(false);
  const [png, setPng] = useState<Uint8Array>();
  const shown = useShown();
  const content = useMemo(() => yearCardContent(view, review.year), [view, review.year]);

  async function generate() {
    if (busy) return;
    setBusy(true);
    try {
      const drawn = await renderYearCard(content, format);
      // The drawing may finish after the screen has gone, so state is touched only while it is
      // still shown.
      if (shown.current) setPng(drawn);
    } catch (error) {
      AppLog.error('yearReview.card', error);
      if (shown.current) setBusy(false);
    }
  }

  function closed() {
    if (!shown.current) return;
    setPng(undefined);
    setBusy(false);
  }

  /** What the share tiles send: the text and, for the share sheet, the story card. */
  const payload = async (): Promise<SharePayload> => ({
    text: reviewShareText(review),
    card: { fileName: reviewFileName, draw: () => renderYearCard(content, TemplateFormat.story) },
  });

  return { format, setFormat, busy, png, generate, closed, shown, payload };
}
