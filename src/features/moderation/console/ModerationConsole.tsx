import { useIsModerator } from '../../../cloud/moderatorCheck';
import { useAuth } from '../../account';
import { ConsolePage, ReadState } from './ConsolePage';
import { ModerationScreen } from './ModerationScreen';

/**
 * The way into the console: only a moderator gets past it. The backend refuses everyone else anyway;
 * this keeps a reader who follows a stale entry from a screen of errors.
 */
export default function ModerationConsole() {
  const { isModerator, checking } = useIsModerator(useAuth()?.currentUserId);
  if (isModerator) return <ModerationScreen />;
  return (
    <ConsolePage title="Moderação">
      {checking ? (
        <ReadState pending failed={false} />
      ) : (
        <p className="centered-text muted-text">A moderação é só para moderadores.</p>
      )}
    </ConsolePage>
  );
}
