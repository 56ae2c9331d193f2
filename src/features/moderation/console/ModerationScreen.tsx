/*
 * Shows one status's cases at a time and leads to each case, to the pending appeals and to the
 * retention reviews. The chosen chip sets the status, the status picks the query, and that query's
 * flags decide between the loading or failure state, the empty text and the rows. Further pages
 * are added below the rows on request. Opening a case pushes its screen, and the list is read
 * again afterwards.
 */
import { IonButton, IonIcon, IonItem, IonLabel, IonList } from '@ionic/react';
import {
  chatbubbleEllipsesOutline,
  chevronForward,
  mailUnreadOutline,
  personOutline,
  repeatOutline,
  warningOutline,
} from 'ionicons/icons';
import { useState } from 'react';
import { loadedItems } from '../../../cloud/pages';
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

/**
 * The chips appear in this order. The type checks each entry but not that the list is complete, so
 * a status added to `CaseStatus` gets no chip until it is added here.
 */
const statuses: readonly CaseStatus[] = ['pending', 'confirmed', 'rejected'];

function CaseRow({ item, onOpen }: { item: ModerationCase; onOpen: () => void }) {
  // One `now` serves both the icon and the text, since `caseRowLines` calls `isAged` too; two
  // clock readings could disagree for a case just reaching the limit. A pending case created
  // exactly 2,592,000,000 ms (30 days) earlier already counts as aged.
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
  // The status is part of the query key, so each status keeps its own pages and changing chips
  // needs no explicit refetch.
  const cases = useCaseList(status);
  // A failed further page keeps the cases already shown; only a failed first read replaces them.
  const failed = cases.isError && !cases.isFetching && !cases.isFetchNextPageError;
  // Fetching a further page is left out so the rows stay and only the button changes. Any other
  // fetch, including a reread of a list already shown, puts the progress state in its place.
  const reading = cases.isFetching && !cases.isFetchingNextPage;
  // Before the first read there are no pages; the `!cases.data` test below keeps that from showing
  // as an empty list.
  const items = loadedItems(cases.data?.pages);

  const choose = (next: CaseStatus) => {
    // The chip already chosen reads the list again.
    if (next === status) void cases.refetch();
    else setStatus(next);
  };
  const open = async (caseId: string) => {
    // The reread waits for the push to settle: a case resolved on its screen has changed status,
    // and a read started earlier could still list it under the old one.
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
      {failed || reading || !cases.data ? (
        <ReadState pending={reading} failed={failed} onRetry={() => void cases.refetch()} />
      ) : items.length === 0 ? (
        <p className="centered-text muted-text">{emptyCaseListTexts[status]}</p>
      ) : (
        <>
          <IonList lines="full">
            {items.map((item) => (
              <CaseRow key={item.id} item={item} onOpen={() => void open(item.id)} />
            ))}
          </IonList>
          {cases.isFetchNextPageError && (
            <p className="centered-text muted-text" role="alert">
              Não foi possível carregar mais casos.
            </p>
          )}
          {cases.hasNextPage && (
            <IonButton
              fill="clear"
              expand="block"
              disabled={cases.isFetchingNextPage}
              onClick={() => void cases.fetchNextPage()}
            >
              {cases.isFetchingNextPage ? 'Carregando…' : 'Ver mais casos'}
            </IonButton>
          )}
        </>
      )}
    </ConsolePage>
  );
}
