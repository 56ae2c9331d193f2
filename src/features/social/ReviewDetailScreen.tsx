/*
 * Shows one review in full from a summary it is given, under a card for the work. It reads nothing
 * itself, so it displays the review as the caller had it.
 */
import type { PublicReviewSummary } from '../../models/review';
import { PushedPage } from '../../ui/widgets/PushedPage';
import { RatingStars } from '../../ui/widgets/RatingStars';
import { Avatar } from './Avatar';
import { WorkShelfCard } from './WorkShelfCard';
import './social.css';

export interface ReviewDetailScreenProps {
  readonly summary: PublicReviewSummary;
  readonly username: string;
  /**
   * May be absent and is then passed on to Avatar as undefined.
   */
  readonly avatarUrl?: string;
}

/** One review from a public profile, with a button that puts the reviewed book on the reader's shelf. */
export function ReviewDetailScreen({ summary, username, avatarUrl }: ReviewDetailScreenProps) {
  // The stars are left out only when the rating is undefined; ReviewCard, by contrast, draws an
  // unrated review with a rating of 0.
  return (
    <PushedPage title="Resenha" className="review-detail-screen">
      <div className="review-detail">
        <WorkShelfCard summary={summary} />
        <div className="review-detail-author">
          <Avatar address={avatarUrl} size={36} />
          <strong>@{username}</strong>
          {summary.rating !== undefined && <RatingStars rating={summary.rating} size={16} />}
        </div>
        <p className="review-body">{summary.body}</p>
      </div>
    </PushedPage>
  );
}
