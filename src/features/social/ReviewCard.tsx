/*
 * Draws one review with its stars, text, reaction buttons and comment section, plus the actions
 * the viewer may take on it. The card keeps no state and writes nothing about the review itself:
 * edits, deletions, reactions and reports go to the parent through callbacks, and the new state
 * comes back in the review prop. The comments below it manage themselves, starting from the
 * review's comment count.
 */
import { createOutline, flagOutline, trashOutline } from 'ionicons/icons';
import { reactionKinds, type ReactionCode, type Review } from '../../models/review';
import { useScreens } from '../../ui/navigation/screens';
import { useViewer } from '../account';
import { IconButton } from '../../ui/widgets/IconButton';
import { RatingStars } from '../../ui/widgets/RatingStars';
import { CommentsSection } from './CommentsSection';
import './social.css';

interface ReviewCardProps {
  readonly review: Review;
  readonly workId: string;
  /**
   * Also passed on to the comments, where it permits deleting other people's.
   */
  readonly isModerator: boolean;
  /** Marks a review by a reader the viewer follows. */
  readonly followed?: boolean;
  /** Absent where the review cannot be edited in place. */
  onEdit?(): void;
  /**
   * Called straight from the press; the card asks for no confirmation itself.
   */
  onDelete(): void;
  /**
   * Gets the pressed reaction's code whether or not the viewer already has it; telling a new
   * reaction from a withdrawn one is left to the receiver.
   */
  onReact(code: ReactionCode): void;
  onReport(): void;
}

/** One review with its reactions and comments, and the author's, a moderator's or a reader's actions. */
export function ReviewCard({
  review,
  workId,
  isModerator,
  followed = false,
  onEdit,
  onDelete,
  onReact,
  onReport,
}: ReviewCardProps) {
  const screens = useScreens();
  const viewer = useViewer();
  // The author sees edit and delete but no report, another reader only report, and a moderator on
  // someone else's review all three. Edit also needs onEdit to be given.
  const mayChange = review.userId === viewer || isModerator;
  return (
    <article className="card social-card review-card" aria-label={`Resenha de @${review.username}`}>
      <div className="review-card-top">
        <button
          type="button"
          className="social-username"
          onClick={() => void screens.openPublicProfile(review.userId)}
        >
          @{review.username}
        </button>
        <RatingStars rating={review.rating ?? 0} size={16} />
        {followed && <span className="followed-chip">Você segue</span>}
        <span className="review-card-spacer" />
        {mayChange && (
          <>
            {onEdit && <IconButton icon={createOutline} label="Editar" onClick={onEdit} />}
            <IconButton icon={trashOutline} label="Excluir" onClick={onDelete} />
          </>
        )}
        {review.userId !== viewer && <IconButton icon={flagOutline} label="Denunciar" onClick={onReport} />}
      </div>
      <p className="review-body">{review.body}</p>
      <div className="reaction-row" role="group" aria-label="Reações">
        {reactionKinds.map((kind) => {
          // A viewer can hold several reactions at once, so each chip checks the set by itself. A
          // kind missing from counts is shown as 0.
          const mine = review.myReactions.has(kind.code);
          return (
            <button
              key={kind.code}
              type="button"
              className={mine ? 'reaction-chip reaction-chip-mine' : 'reaction-chip'}
              aria-pressed={mine}
              aria-label={`${kind.name}: ${review.counts[kind.code] ?? 0}`}
              title={kind.name}
              onClick={() => onReact(kind.code)}
            >
              <span aria-hidden="true">{kind.emoji}</span> {review.counts[kind.code] ?? 0}
            </button>
          );
        })}
      </div>
      <CommentsSection
        reviewId={review.id}
        workId={workId}
        commentCount={review.commentCount}
        isModerator={isModerator}
      />
    </article>
  );
}
