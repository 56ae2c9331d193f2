/*
 * Shows one club to a signed-in reader and coordinates its sections. The club and its picks are
 * loaded first, the picks are split around the current month, and the result feeds the pick
 * section, the roster and the conversation. A single set of mutations is created here and handed
 * to the sections, so they share the pending states. The only navigation state is which past
 * conversation is open; without one the thread follows the month's pick. The closing actions edit
 * the club, delete it or leave it, depending on ownership.
 */
import { IonButton } from '@ionic/react';
import { useState, type ReactNode } from 'react';
import { useCloud } from '../../cloud/cloudContext';
import type { Club } from '../../models/club';
import { useNavigation } from '../../ui/navigation/navigation';
import type { ClubScreenProps } from '../../ui/navigation/screens';
import { PushedPage } from '../../ui/widgets/PushedPage';
import { useMessageBar } from '../../ui/widgets/messageBar';
import { LoadFailed, Progress } from '../../ui/widgets/ScreenStates';
import { useSignedInCloud, useViewer } from '../account';
import { ClubBadge } from './ClubBadge';
import { ClubForm } from './ClubForm';
import { ClubInvite } from './ClubInvite';
import { ClubMembers } from './ClubMembers';
import { ClubPickSection } from './ClubPickSection';
import { clubErrorText, monthOf, pickHeading, splitPicks } from './clubRules';
import { ClubThread } from './ClubThread';
import { useClub, useClubWrites, useRoster } from './clubQueries';
import { useConfirmedAction, type ClubQuestion } from './confirmedAction';
import './clubs.css';

/** One club: the month's pick, the members side by side, the conversation and the invitation. */
export function ClubScreen({ clubId }: ClubScreenProps) {
  // The check sits in an outer component because ClubView calls hooks that need a signed-in
  // account, and hooks cannot be called conditionally within one component.
  const cloud = useCloud();
  const viewer = useViewer();
  return cloud && viewer ? (
    <ClubView clubId={clubId} />
  ) : (
    <Frame title="Clube">
      <p className="centered-state">Entre na sua conta para ver o clube.</p>
    </Frame>
  );
}

/**
 * Shared by the loading, failure, not-a-member and loaded states, so the page keeps the same shell
 * while its content changes.
 */
function Frame({ title, children }: { title: string; children: ReactNode }) {
  return (
    <PushedPage title={title} className="club-screen" contentClassName="club-content">
      <div className="club-page">{children}</div>
    </PushedPage>
  );
}

/**
 * All hooks run before the early returns below; a hook placed after one of them would break
 * React's rule of a constant hook order between renders.
 */
function ClubView({ clubId }: { clubId: string }) {
  const { viewer } = useSignedInCloud();
  const { club, picks } = useClub(clubId);
  // Computed anew on each render, so a render after the month has turned moves the picks to their
  // new groups. Nothing here triggers a render at that moment.
  const today = monthOf(new Date());
  // Until the picks have loaded the split works on an empty list, so the section appears without a
  // current pick rather than waiting.
  const split = splitPicks(picks.data ?? [], today);
  // The current pick's id is undefined until the picks arrive. The id is part of the roster's
  // query key, so once it is known the roster is requested again for that pick.
  const roster = useRoster(clubId, split.current?.id);
  const writes = useClubWrites(clubId);
  // A past pick's conversation opens in place of the month's; none chosen means the month's.
  const [pastThreadId, setPastThreadId] = useState<string>();
  // The stored id is looked up among the past picks instead of being trusted as it is. If that
  // pick is no longer in the list after a reload, the result is undefined and the month's
  // conversation returns.
  const pastThread = split.past.find((p) => p.id === pastThreadId);
  const threadPick = pastThread ?? split.current;

  // The order matters: data is also missing while the query is pending or after a first load has
  // failed, so both cases must be ruled out before missing data can mean that the reader is not a
  // member.
  if (club.isPending)
    return (
      <Frame title="Clube">
        <Progress />
      </Frame>
    );
  if (club.isError)
    return (
      <Frame title="Clube">
        <LoadFailed onRetry={() => void club.refetch()} />
      </Frame>
    );
  if (!club.data)
    return (
      <Frame title="Clube">
        <p className="centered-state">Você não faz parte deste clube.</p>
      </Frame>
    );
  const data = club.data;
  // Selects which controls the sections offer.
  const isOwner = data.ownerId === viewer;
  // The key on ClubThread remounts it when another pick's thread opens. Without it a half-written
  // comment would stay in the composer and could be posted to the other pick. Both past and
  // onClose are undefined for the month's own thread, so that one has no way to be closed. If
  // there is neither a past nor a current pick, no thread is rendered.
  return (
    <Frame title={data.name}>
      <header className="club-head">
        <ClubBadge name={data.name} color={data.color} size={56} />
        <div>
          <h1 className="club-name">{data.name}</h1>
          {data.description && <p className="club-description">{data.description}</p>}
        </div>
      </header>
      <ClubPickSection
        clubId={clubId}
        isOwner={isOwner}
        today={today}
        writes={writes}
        openThreadId={threadPick?.id}
        onOpenThread={setPastThreadId}
        {...split}
      />
      {roster.data && <ClubMembers members={roster.data} isOwner={isOwner} writes={writes} />}
      {threadPick && (
        <ClubThread
          key={threadPick.id}
          clubId={clubId}
          pick={threadPick}
          past={pastThread && pickHeading(pastThread, today)}
          onClose={pastThread && (() => setPastThreadId(undefined))}
          writes={writes}
        />
      )}
      <ClubInvite clubId={clubId} clubName={data.name} isOwner={isOwner} writes={writes} />
      <ClubActions club={data} isOwner={isOwner} writes={writes} />
    </Frame>
  );
}

/**
 * Deleting and leaving exclude each other: an owner sees edit and delete, any other member sees
 * only the way out.
 */
function ClubActions({
  club,
  isOwner,
  writes,
}: {
  club: Club;
  isOwner: boolean;
  writes: ReturnType<typeof useClubWrites>;
}) {
  const [renaming, setRenaming] = useState(false);
  const navigation = useNavigation();
  const showMessage = useMessageBar();
  const perform = useConfirmedAction();
  /** A way out of the club, asked first: once it is done the club screen closes. */
  const leaving = (label: string, question: ClubQuestion, run: () => Promise<unknown>, done: string) => (
    <IonButton
      fill="outline"
      color="danger"
      onClick={() =>
        void perform(question, run, () => {
          // Runs as the completion callback given to perform, with the message coming before the
          // pop that removes this screen.
          showMessage(done);
          navigation.pop();
        })
      }
    >
      {label}
    </IonButton>
  );

  // Both danger buttons come from leaving and differ only in texts and mutation. The mutation is
  // wrapped in a function so that it does not start during render but when perform calls it.
  return (
    <section className="club-section club-actions">
      {isOwner ? (
        <>
          <IonButton fill="outline" onClick={() => setRenaming(true)}>
            Editar clube
          </IonButton>
          {leaving(
            'Excluir clube',
            {
              header: 'Excluir o clube?',
              message: 'As leituras e a conversa do clube serão apagadas para todos os membros.',
              confirmText: 'Excluir',
            },
            () => writes.remove.mutateAsync(),
            'Clube excluído.',
          )}
        </>
      ) : (
        leaving(
          'Sair',
          { header: 'Sair do clube?', message: 'Você só volta com um novo convite.', confirmText: 'Sair' },
          () => writes.leave.mutateAsync(),
          'Você saiu do clube.',
        )
      )}
      <ClubForm
        open={renaming}
        title="Editar clube"
        action="Salvar"
        initial={club}
        busy={writes.update.isPending}
        onClose={() => setRenaming(false)}
        onSubmit={async (fields) => {
          // The form closes only after the save has succeeded. On a rejection renaming stays true,
          // so the form remains open and the message explains the failure.
          try {
            await writes.update.mutateAsync(fields);
            setRenaming(false);
          } catch (error) {
            showMessage(clubErrorText(error, 'Não foi possível salvar agora.'));
          }
        }}
      />
    </section>
  );
}
