import { chevronForward, sparklesOutline } from 'ionicons/icons';
import { booksReadInYear } from '../../models/readingYears';
import { reviewHeading, reviewSeasonYear } from '../../models/reviewSeason';
import { useScreens } from '../../ui/navigation/screens';
import { Icon } from '../../ui/widgets/Icon';
import { useBooks } from '../library';
import './reviewHomeCard.css';

/**
 * From 1 December to 31 January, "Início" offers the review of the year ending, once it has a book
 * read; the rest of the year it shows nothing.
 */
export function YearReviewHomeCard() {
  const { books, loading } = useBooks();
  const screens = useScreens();
  const year = reviewSeasonYear(new Date());
  if (loading || year === undefined || booksReadInYear(books, year).length === 0) return null;
  return (
    <button type="button" className="card review-home-card" onClick={() => void screens.openYearReview(year)}>
      <Icon icon={sparklesOutline} className="review-home-icon" />
      <span className="review-home-text">
        <strong>{reviewHeading(year)}</strong>
        <span>Veja e compartilhe o seu ano em livros</span>
      </span>
      <Icon icon={chevronForward} className="review-home-chevron" />
    </button>
  );
}
