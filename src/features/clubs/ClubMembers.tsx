/*
 * Lists a club's members with their reading progress, and gives the reader a switch for sharing
 * their own. When the reader is the owner, the other members' rows also offer handing over the
 * club or removing the member. Those two actions go through one confirming function created in the
 * list and passed down to the rows, while the sharing switch writes directly.
 */
import { IonButton, IonProgressBar, IonToggle } from '@ionic/react';
import type { ClubMember } from '../../models/club';
import { useMessageBar } from '../../ui/widgets/messageBar';
import { progressLine } from './clubRules';
import type { useClubWrites } from './clubQueries';
import { useConfirmedAction } from './confirmedAction';

type ClubWrites = ReturnType<typeof useClubWrites>;
type Perform = ReturnType<typeof useConfirmedAction>;

interface MembersProps {
  readonly members: readonly ClubMember[];
  /**
   * Tells whether the reader owns the club; `member.isOwner` is the separate flag that tags the
   * owner's row.
   */
  readonly isOwner: boolean;
  readonly writes: ClubWrites;
}

/** The owner's actions on another member, each asked first. */
function OwnerActions({
  member,
  writes,
  perform,
}: {
  member: ClubMember;
  writes: ClubWrites;
  perform: Perform;
}) {
  // Each mutation is handed to `perform` inside a function, so tapping a button sends nothing by
  // itself. The name serves only the question; the write goes by `userId`, so two members with the
  // same name aren't mixed up.
  return (
    <span className="club-member-actions">
      <IonButton
        fill="clear"
        size="small"
        onClick={() =>
          void perform(
            {
              header: 'Passar a administração?',
              message: `${member.name} passará a administrar o clube.`,
              confirmText: 'Passar',
            },
            () => writes.passOwnership.mutateAsync(member.userId),
          )
        }
      >
        Passar a administração
      </IonButton>
      <IonButton
        fill="clear"
        size="small"
        color="danger"
        onClick={() =>
          void perform(
            {
              header: 'Remover do clube?',
              message: `${member.name} deixará de ver o clube na mesma hora.`,
              confirmText: 'Remover',
            },
            () => writes.removeMember.mutateAsync(member.userId),
          )
        }
      >
        Remover
      </IonButton>
    </span>
  );
}

function MemberRow(props: { member: ClubMember; isOwner: boolean; writes: ClubWrites; perform: Perform }) {
  const { member } = props;
  // The text is shown for each member, but the bar only when there is a fraction. The test is
  // against undefined, so a fraction of 0 still draws an empty bar.
  const line = progressLine(member);
  // The reader's own row has no owner actions even when they own the club, so they can't remove
  // themselves or pass the club to themselves from here.
  return (
    <li className="club-member">
      <div className="club-member-main">
        <span className="club-member-name">
          {member.isMe ? 'Você' : member.name}
          {member.isOwner && <span className="club-owner-tag">Administra</span>}
        </span>
        <span className="club-member-progress">{line.text}</span>
        {line.fraction !== undefined && (
          <IonProgressBar
            className="club-member-bar"
            value={line.fraction}
            aria-label={`Progresso de ${member.isMe ? 'você' : member.name}`}
          />
        )}
        {props.isOwner && !member.isMe && (
          <OwnerActions member={member} writes={props.writes} perform={props.perform} />
        )}
      </div>
    </li>
  );
}

/** Each member with their reading of the pick, the reader's own sharing switch, and the owner's actions. */
export function ClubMembers({ members, isOwner, writes }: MembersProps) {
  const showMessage = useMessageBar();
  const perform = useConfirmedAction();
  // Undefined when the reader isn't among the members, and the sharing switch is then left out.
  const me = members.find((m) => m.isMe);
  // The switch takes its position from the member data and is disabled while a change is being
  // written, so a second change can't start before the first has settled. A failed write is only
  // reported in the message bar.
  return (
    <section className="club-section" aria-labelledby="club-members-heading">
      <h2 id="club-members-heading" className="club-heading">
        Membros ({members.length})
      </h2>
      <ul className="club-members">
        {members.map((member) => (
          <MemberRow
            key={member.userId}
            member={member}
            isOwner={isOwner}
            writes={writes}
            perform={perform}
          />
        ))}
      </ul>
      {me && (
        <IonToggle
          className="club-share-toggle"
          checked={me.sharesProgress}
          disabled={writes.share.isPending}
          onIonChange={(event) =>
            void writes.share
              .mutateAsync(event.detail.checked)
              .catch(() => showMessage('Não foi possível mudar agora.'))
          }
        >
          Compartilhar meu progresso da leitura do clube
        </IonToggle>
      )}
    </section>
  );
}
