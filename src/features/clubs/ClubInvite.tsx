/*
 * Builds a club's invitation link from the reader's code and offers to copy or share it. Sharing
 * falls back to copying when the share sheet fails, and the outcome of a copy is told in the
 * message bar. The owner also gets a button that revokes the invitations through the writes passed
 * in by the parent.
 */
import { IonButton } from '@ionic/react';
import { ShareCancelledError, shareSheet } from '../../platform/share';
import { useMessageBar } from '../../ui/widgets/messageBar';
import { AppLog } from '../../utils/log';
import { config } from '../../config';
import { useInviteCode, type useClubWrites } from './clubQueries';

/** The invitation's address on the public web address, or on this page's own origin in the browser. */
export function inviteLink(
  code: string,
  base = config.publicWebUrl.trim() || window.location.origin,
): string {
  // Trailing slashes are dropped so the path never starts with a double one, and the code is
  // escaped to stay a single path segment: "a/b" ends the address as "/c/a%2Fb".
  return `${base.replace(/\/+$/, '')}/c/${encodeURIComponent(code)}`;
}

interface InviteProps {
  readonly clubId: string;
  readonly clubName: string;
  readonly isOwner: boolean;
  readonly writes: ReturnType<typeof useClubWrites>;
}

/** The reader's own invitation link, to copy or send; the owner can make every link stop working. */
export function ClubInvite({ clubId, clubName, isOwner, writes }: InviteProps) {
  const code = useInviteCode(clubId);
  const showMessage = useMessageBar();
  // Undefined while the code loads or when it couldn't be fetched; the section then shows a retry
  // button on error and otherwise nothing in the link's place.
  const link = code.data ? inviteLink(code.data) : undefined;

  async function copy(address: string) {
    try {
      // Rejects when the browser denies access. The link is also on the page as text, so the
      // message can ask the reader to select it.
      await navigator.clipboard.writeText(address);
      showMessage('Link copiado.');
    } catch {
      showMessage('Não foi possível copiar. Selecione o link e copie.');
    }
  }

  async function share(address: string) {
    try {
      await shareSheet().share({ text: `Entre no clube de leitura "${clubName}" no Quiravel: ${address}` });
    } catch (error) {
      // Closing the share sheet is a choice, not a failure: nothing is logged and nothing is
      // copied.
      if (error instanceof ShareCancelledError) return;
      AppLog.error('clubs.shareInvite', error);
      // `copy` handles its own failure and shows the message, so this path needs none of its own.
      await copy(address);
    }
  }

  return (
    <section className="club-section" aria-labelledby="club-invite-heading">
      <h2 id="club-invite-heading" className="club-heading">
        Convidar
      </h2>
      <p className="muted-text">Quem abrir o seu link entra no clube.</p>
      {link ? (
        <>
          <p className="club-invite-link">{link}</p>
          <span className="club-invite-buttons">
            <IonButton fill="outline" size="small" onClick={() => void copy(link)}>
              Copiar link
            </IonButton>
            <IonButton className="primary-button" size="small" onClick={() => void share(link)}>
              Compartilhar convite
            </IonButton>
          </span>
        </>
      ) : code.isError ? (
        <IonButton fill="outline" size="small" onClick={() => void code.refetch()}>
          Tentar de novo
        </IonButton>
      ) : null}
      {isOwner && (
        <IonButton
          fill="clear"
          size="small"
          disabled={writes.revokeInvites.isPending}
          onClick={() =>
            void writes.revokeInvites.mutateAsync().then(
              () => showMessage('Os links antigos não valem mais.'),
              () => showMessage('Não foi possível revogar agora.'),
            )
          }
        >
          Revogar todos os convites
        </IonButton>
      )}
    </section>
  );
}
