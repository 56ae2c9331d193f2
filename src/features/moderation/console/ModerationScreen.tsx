import { IonIcon, IonItem, IonLabel, IonList } from '@ionic/react';
import {
  chatbubbleEllipsesOutline,
  chevronForward,
  mailUnreadOutline,
  personOutline,
  repeatOutline,
  warningOutline,
} from 'ionicons/icons';
import { useState } from 'react';
import {
  caseStatusLabels,
  emptyCaseListTexts,
  type CaseStatus,
  type ModerationCase,
} from '../../../models/moderation';
import { useNavigation } from '../../../ui/navigation/navigation';
import { ChoiceChip } from '../../../ui/widgets/ChoiceChip';
import { IconButton } from '../../../ui/widgets/IconButton';
import { useCaseList } from '../moderationQueries';
import { caseRowLines, isAged } from '../moderationText';
import { CaseScreen } from './CaseScreen';
import { ConsolePage, ReadState } from './ConsolePage';
import { PendingAppealsScreen } from './PendingAppealsScreen';
import { RetentionReviewScreen } from './RetentionReviewScreen';

const statuses: readonly CaseStatus[] = ['pending', 'confirmed', 'rejected'];

function CaseRow({ item, onOpen }: { item: ModerationCase; onOpen: () => void }) {
  const now = new Date();
  const lines = caseRowLines(item, now);
  return (
    <IonItem button detail={false} onClick={onOpen}>
      <IonIcon
        slot="start"
        icon={item.targetType === 'profile' ? personOutline : chatbubbleEllipsesOutline}
        aria-hidden="true"
      />
      <IonLabel>
        <p className="case-row-first">
          {isAged(item, now) && (
            <IonIcon icon={warningOutline} className="aged-icon" aria-label="Pendente há mais de 30 dias" />
          )}
          {lines.first}
        </p>
        <p>{lines.second}</p>
      </IonLabel>
      <IonIcon slot="end" icon={chevronForward} aria-hidden="true" />
    </IonItem>
  );
}

/** The moderators' list of cases, by status, with the ways to pending appeals and retention reviews. */
export function ModerationScreen() {
  const navigation = useNavigation();
  const [status, setStatus] = useState<CaseStatus>('pending');
  const cases = useCaseList(status);
  const failed = cases.isError && !cases.isFetching;

  const choose = (next: CaseStatus) => {
    // The chip already chosen reads the list again.
    if (next === status) void cases.refetch();
    else setStatus(next);
  };
  const open = async (caseId: string) => {
    await navigation.push(<CaseScreen caseId={caseId} />);
    void cases.refetch();
  };

  return (
    <ConsolePage
      title="Moderação"
      actions={
        <>
          <IconButton
            icon={mailUnreadOutline}
            label="Contestações pendentes"
            onClick={() => void navigation.push(<PendingAppealsScreen />)}
          />
          <IconButton
            icon={repeatOutline}
            label="Revisão de retenção"
            onClick={() => void navigation.push(<RetentionReviewScreen />)}
          />
        </>
      }
      top={
        <div className="chip-row console-chips" role="group" aria-label="Status">
          {statuses.map((s) => (
            <ChoiceChip key={s} selected={s === status} onSelect={() => choose(s)}>
              {caseStatusLabels[s]}
            </ChoiceChip>
          ))}
        </div>
      }
    >
      {failed || cases.isFetching || !cases.data ? (
        <ReadState pending={cases.isFetching} failed={failed} onRetry={() => void cases.refetch()} />
      ) : cases.data.length === 0 ? (
        <p className="centered-text muted-text">{emptyCaseListTexts[status]}</p>
      ) : (
        <IonList lines="full">
          {cases.data.map((item) => (
            <CaseRow key={item.id} item={item} onOpen={() => void open(item.id)} />
          ))}
        </IonList>
      )}
    </ConsolePage>
  );
}
