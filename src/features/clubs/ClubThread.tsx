/*
 * Shows the conversation about one pick and lets the reader write, edit, delete and report
 * comments. Loaded pages are flattened and reversed for reading, and each comment is checked
 * against the reader's place in the matching shelf book to decide whether its spoiler is folded.
 * One composer serves new comments and edits, and sends through the mutations received from the
 * parent. Those mutations reload the club's data when they settle, so no comment list is patched
 * by hand here.
 */
import { IonButton, IonCheckbox, IonInput, IonTextarea } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { loadedItems } from '../../cloud/pages';
import { clubCommentMax, type ClubComment, type ClubPick } from '../../models/club';
import { findDuplicateInShelf } from '../../models/shelfMatching';
import { useConfirm } from '../../ui/widgets/confirmDialog';
import { useMessageBar } from '../../ui/widgets/messageBar';
import { Progress } from '../../ui/widgets/ScreenStates';
import { useTextLimit } from '../../ui/widgets/useTextLimit';
import { useShown } from '../../utils/useShown';
import { useBooks } from '../library';
import { useReportSheet } from '../moderation';
import { clubErrorText, isSpoilerFolded, spoilerPageInput, type ReaderPlace } from './clubRules';
import { useThread, type useClubWrites } from './clubQueries';

interface ThreadProps {
  readonly clubId: string;
  readonly pick: ClubPick;
  /**
   * The same object reaches each row and composer, so a post or edit in flight anywhere in the
   * thread disables the send button of every open composer.
   */
  readonly writes: ReturnType<typeof useClubWrites>;
  /** The heading of a past pick's month, when the thread is not the month's own. */
  readonly past?: string;
  /** Back to the month's conversation, for a past pick's. */
  onClose?(): void;
}

/**
 * Built once at module level, because constructing an Intl formatter costs far more than using it.
 * The format has no year.
 */
const when = new Intl.DateTimeFormat('pt-BR', {
  day: '2-digit',
  month: 'short',
  hour: '2-digit',
  minute: '2-digit',
});

/** The pick's conversation, oldest first, with spoilers folded for whoever has not reached their page. */
export function ClubThread({ clubId, pick, writes, past, onClose }: ThreadProps) {
  // Points at the section element so that the effect below can scroll to it; the effect does
  // nothing for the month's own thread.
  const section = useRef<HTMLElement>(null);
  useEffect(() => {
    // A past pick's conversation opens below the lists: brought into view so the tap shows something.
    if (past) section.current?.scrollIntoView({ behavior: 'smooth', block: 'start' });
  }, [past]);
  // The thread is requested by pick id, while the club id only helps to form the cache key.
  const thread = useThread(clubId, pick.id);
  const { books } = useBooks();
  // Finds the reader's copy of the picked book by title, author and work id. It can be missing,
  // since a member need not have the book on the shelf.
  const own = findDuplicateInShelf(books, pick.title, pick.author, pick.workId);
  // Without a copy both fields are undefined, and isSpoilerFolded has to decide from that alone.
  const place: ReaderPlace = { status: own?.status, currentPage: own?.currentPage };
  const { showReportSheet, reportSheet } = useReportSheet();
  // Pages come newest first; the thread reads oldest first.
  const comments = loadedItems(thread.data?.pages).slice().reverse();

  // The button for earlier comments stands above the list because an older page, once reversed,
  // lands on top. The composer lies outside the loading and error branches, so a draft survives a
  // reload or a failed load.
  return (
    <section ref={section} className="club-section" aria-labelledby="club-thread-heading">
      <h2 id="club-thread-heading" className="club-heading">
        Conversa sobre {pick.title}
      </h2>
      {past && (
        <p className="club-thread-past">
          <span className="muted-text">{past}</span>
          {onClose && (
            <IonButton fill="clear" size="small" onClick={onClose}>
              Fechar conversa
            </IonButton>
          )}
        </p>
      )}
      {thread.isPending ? (
        <Progress />
      ) : thread.isError ? (
        <IonButton fill="outline" onClick={() => void thread.refetch()}>
          Tentar de novo
        </IonButton>
      ) : (
        <>
          {thread.hasNextPage && (
            <IonButton fill="clear" size="small" onClick={() => void thread.fetchNextPage()}>
              Ver comentários anteriores
            </IonButton>
          )}
          {comments.length === 0 && <p className="muted-text">Ninguém comentou ainda. Comece a conversa!</p>}
          <ol className="club-comments">
            {comments.map((comment) => (
              <CommentRow
                key={comment.id}
                comment={comment}
                folded={isSpoilerFolded(comment, place)}
                writes={writes}
                onReport={() => void showReportSheet(comment.id, 'club_comment')}
              />
            ))}
          </ol>
        </>
      )}
      <Composer pickId={pick.id} writes={writes} />
      {reportSheet}
    </section>
  );
}

/**
 * A row shows one of three bodies: the composer while editing, a button while folded and not
 * revealed, or the text. Editing is tested first, so the author's own folded comment can be edited
 * without revealing it beforehand.
 */
function CommentRow({
  comment,
  folded,
  writes,
  onReport,
}: {
  comment: ClubComment;
  /**
   * Decided by the parent from the reader's place, so it can change while the row is mounted, for
   * example when the reader's progress passes the page.
   */
  folded: boolean;
  writes: ReturnType<typeof useClubWrites>;
  onReport(): void;
}) {
  // Local to this row and not saved: opening another pick's thread remounts the rows, and a
  // revealed spoiler is folded again.
  const [revealed, setRevealed] = useState(false);
  const [editing, setEditing] = useState(false);
  const confirm = useConfirm();
  const showMessage = useMessageBar();

  async function remove() {
    const yes = await confirm({
      header: 'Excluir comentário?',
      message: 'Esta ação não pode ser desfeita.',
      confirmText: 'Excluir',
      destructive: true,
    });
    // Declining ends here, before any request is made.
    if (!yes) return;
    try {
      // A successful deletion needs no further step: the mutation's reload brings a list without
      // the comment, and the row disappears with it.
      await writes.deleteComment.mutateAsync(comment.id);
    } catch (error) {
      showMessage(clubErrorText(error, 'Não foi possível excluir agora.'));
    }
  }

  // While folded, the body is not rendered at all rather than hidden by style, so assistive
  // technology cannot read it out either. After revealing, a tag still names the page. The actions
  // are hidden during an edit because the composer has its own buttons.
  return (
    <li className="club-comment">
      <div className="club-comment-main">
        <span className="club-comment-head">
          <strong>{comment.isMine ? 'Você' : comment.name}</strong>
          <span className="muted-text">
            {when.format(comment.createdAt)}
            {comment.editedAt ? ' · editado' : ''}
          </span>
        </span>
        {editing ? (
          <Composer initial={comment} writes={writes} onDone={() => setEditing(false)} />
        ) : folded && !revealed ? (
          <button type="button" className="club-spoiler" onClick={() => setRevealed(true)}>
            Spoiler até a página {comment.spoilerPage} — mostrar
          </button>
        ) : (
          <>
            {comment.spoilerPage !== undefined && (
              <span className="club-spoiler-tag">Contém spoiler até a página {comment.spoilerPage}</span>
            )}
            <p className="club-comment-body">{comment.body}</p>
          </>
        )}
        {!editing && (
          <span className="club-comment-actions">
            {comment.isMine ? (
              <>
                <IonButton fill="clear" size="small" onClick={() => setEditing(true)}>
                  Editar
                </IonButton>
                <IonButton fill="clear" size="small" color="danger" onClick={() => void remove()}>
                  Excluir
                </IonButton>
              </>
            ) : (
              <IonButton fill="clear" size="small" onClick={onReport}>
                Denunciar
              </IonButton>
            )}
          </span>
        )}
      </div>
    </li>
  );
}

/** A new comment, or the edit of one: its text and, when it has one, the page its spoiler reaches. */
function Composer({
  pickId,
  initial,
  writes,
  onDone,
}: {
  /**
   * Given for a new comment. An edit passes initial instead, whose id is enough for the request.
   */
  pickId?: string;
  /**
   * Its presence switches the composer to editing: other labels, a cancel button and the edit
   * mutation.
   */
  initial?: ClubComment;
  writes: ReturnType<typeof useClubWrites>;
  onDone?(): void;
}) {
  // Read from initial on mount only. Each edit mounts a fresh composer, so it starts from the
  // comment as it is then, and a reload during the edit does not overwrite what has been typed.
  const [body, setBody] = useState(initial?.body ?? '');
  // Compared with undefined, not tested for truth, so that the box follows whether a page exists
  // and not its value.
  const [spoiler, setSpoiler] = useState(initial?.spoilerPage !== undefined);
  // Kept as text because it is what the input holds; it is turned into a number by
  // spoilerPageInput when sending.
  const [page, setPage] = useState(initial?.spoilerPage?.toString() ?? '');
  // Spread onto the textarea, which has no change handler of its own in the markup: typed text
  // reaches body through the setBody handed over here.
  const limit = useTextLimit(clubCommentMax, body, setBody, { counter: true });
  const showMessage = useMessageBar();
  const shown = useShown();
  const busy = writes.post.isPending || writes.edit.isPending;

  // Validates, sends, then resets. Each check returns before the request, so a rejected input
  // leaves the fields as they were.
  async function send() {
    const text = body.trim();
    // Text made only of spaces becomes empty after the trim and is ignored without a message. The
    // busy check backs up the disabled button.
    if (text === '' || busy) return;
    // An unticked box yields an empty object, so the page is undefined whatever the field still
    // holds. Typing 120 and then unticking the box sends the comment without a spoiler page.
    const typed = spoiler ? spoilerPageInput(page) : {};
    if (typed.error) return showMessage(typed.error);
    // Reached when the page text has no error but gives no number either. A ticked box must come
    // with a page, otherwise the comment would be posted as if it had no spoiler.
    if (spoiler && typed.page === undefined) return showMessage('Informe até que página vai o spoiler.');
    try {
      if (initial) await writes.edit.mutateAsync({ id: initial.id, body: text, page: typed.page });
      else if (pickId) await writes.post.mutateAsync({ pickId, body: text, page: typed.page });
      // The reader may have left the thread while the request ran; in that case there is nothing
      // to reset and no onDone to call.
      if (!shown.current) return;
      // Clearing happens only after success, so a failed send keeps the draft. It matters for the
      // composer under the thread, which stays mounted; for an edit, onDone then removes the
      // composer.
      setBody('');
      setSpoiler(false);
      setPage('');
      onDone?.();
    } catch (error) {
      if (shown.current) showMessage(clubErrorText(error, 'Não foi possível enviar agora.'));
    }
  }

  return (
    <div className="club-composer">
      <IonTextarea
        {...limit}
        aria-label={initial ? 'Editar comentário' : 'Escreva um comentário'}
        placeholder="Escreva um comentário..."
        fill="outline"
        autoGrow
        value={body}
      />
      <div className="club-composer-spoiler">
        <IonCheckbox checked={spoiler} labelPlacement="end" onIonChange={(e) => setSpoiler(e.detail.checked)}>
          Contém spoiler até a página
        </IonCheckbox>
        {spoiler && (
          <IonInput
            className="club-spoiler-page"
            aria-label="Página do spoiler"
            inputmode="numeric"
            fill="outline"
            value={page}
            onIonInput={(e) => setPage(String(e.detail.value ?? ''))}
          />
        )}
      </div>
      <span className="club-composer-buttons">
        {initial && (
          <IonButton fill="clear" size="small" onClick={onDone}>
            Cancelar
          </IonButton>
        )}
        <IonButton className="primary-button" size="small" disabled={busy} onClick={() => void send()}>
          {initial ? 'Salvar' : 'Enviar'}
        </IonButton>
      </span>
    </div>
  );
}
