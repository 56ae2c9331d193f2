/*
 * Loads a single review by its ids and shows it with its work, reusing the same card and actions
 * as the full list. Nothing is loaded until there is both a cloud and a viewer; without them only
 * the titled page appears. Deleting the review closes the screen, as nothing is left to show.
 */
import { useCloud } from '../../cloud/cloudContext';
import type { ReviewScreenProps } from '../../ui/navigation/screens';
import { PushedPage } from '../../ui/widgets/PushedPage';
import { useNavigation } from '../../ui/navigation/navigation';
import { Progress } from '../../ui/widgets/ScreenStates';
import { useViewer } from '../account';
import { useReportSheet } from '../moderation';
import { ReviewCard } from './ReviewCard';
import { useIsModerator, useSingleReview } from './reviewQueries';
import { useReviewActions } from './useReviewActions';
import { WorkShelfCard } from './WorkShelfCard';
import './social.css';

/** One review opened from the feed or a notice: its work, and the review with reactions and comments. */
export function SingleReviewScreen({ reviewId, workId }: ReviewScreenProps) {
  const cloud = useCloud();
  const viewer = useViewer();
  return (
    <PushedPage title="Resenha" className="review-detail-screen">
      {cloud && viewer && <SingleReview reviewId={reviewId} workId={workId} />}
    </PushedPage>
  );
}

function SingleReview({ reviewId, workId }: ReviewScreenProps) {
  // Takes the work id first, the reverse of the order in the props.
  const loaded = useSingleReview(workId, reviewId);
  const isModerator = useIsModerator().data === true;
  const { remove, react } = useReviewActions(workId);
  const { showReportSheet, reportSheet } = useReportSheet();
  const navigation = useNavigation();

  // The order of the three exits matters: data is missing while loading and after a failure too,
  // so only past those two checks does empty data mean the review is gone.
  if (loaded.isPending) return <Progress />;
  if (loaded.isError)
    return <p className="muted-text centered-text">Não consegui carregar a resenha agora.</p>;
  if (!loaded.data) return <p className="muted-text centered-text">Esta resenha não está mais disponível.</p>;
  // The card gets no onEdit, so even the author sees no edit button here. The screen is popped
  // only when remove resolves to a truthy value; otherwise the review stays open.
  const { review, work } = loaded.data;
  return (
    <div className="review-detail">
      <WorkShelfCard summary={work} />
      <ReviewCard
        review={review}
        workId={workId}
        isModerator={isModerator}
        onDelete={() => void remove(review).then((done) => done && navigation.pop())}
        onReact={(code) => void react(review, code)}
        onReport={() => void showReportSheet(review.id, 'review')}
      />
      {reportSheet}
    </div>
  );
}
