import { IonButton, IonInput, IonItem, IonList, IonPopover, IonSpinner } from '@ionic/react';
import { ellipsisVertical, send } from 'ionicons/icons';
import { useState } from 'react';
import { ReviewComment } from '../../models/review';
import { onEnter } from '../../ui/fieldText';
import { useConfirm } from '../../ui/widgets/confirmDialog';
import { useAnchoredMenu } from '../../ui/widgets/anchoredMenu';
import { IconButton } from '../../ui/widgets/IconButton';
import { useMessageBar } from '../../ui/widgets/messageBar';
import { characterCount, limitMessage } from '../../ui/widgets/textLimit';
import { useTextLimit } from '../../ui/widgets/useTextLimit';
import { useShown } from '../../utils/useShown';
import { Avatar } from './Avatar';
import { shownComments, threadAfter, type CommentThread, type ThreadChange } from './commentThread';
import { useCommentAuthor, useCommentWrites, useComments } from './reviewQueries';
import { loadedItems } from '../../cloud/pages';
import { commentsHeader } from './socialView';
import { useRestrictionHandler } from './useRestriction';

const commentMaxLength = 500;

interface CommentsSectionProps {
  readonly reviewId: string;
  readonly workId: string;
  /** The count the work's list gave; the header keeps its own while expanded. */
  readonly commentCount: number;
  readonly isModerator: boolean;
}

/** The collapsible comments under one review card. */
export function CommentsSection({
  reviewId,
  workId,
  commentCount,
  isModerator,
}: CommentsSectionProps) {
  // Open, the section keeps its own count, changed by each of its writes, and the comments sent from
  // here; closed, the header follows the work's list.
  const [thread, setThread] = useState<CommentThread>();
  const expanded = thread !== undefined;
  const shownCount = thread?.count ?? commentCount;
  const comments = useComments(reviewId, expanded);
  const author = useCommentAuthor();
  const writes = useCommentWrites(reviewId, workId);
  const [draft, setDraft] = useState('');
  const [editing, setEditing] = useState<{ id: string; body: string }>();
  const showMessage = useMessageBar();
  const restricted = useRestrictionHandler();
  const confirm = useConfirm();
  const shown = useShown();
  const list = shownComments(loadedItems(comments.data?.pages), thread?.sent ?? []);
  const draftLimit = useTextLimit(commentMaxLength, draft, setDraft, { className: 'social-editor' });

  const toggle = () => setThread(expanded ? undefined : { count: commentCount, sent: [] });
  const changed = (change: ThreadChange) => setThread((current) => current && threadAfter(current, change));

  async function reloadList() {
    const reloaded = await comments.refetch();
    if (shown.current && reloaded.isError) showMessage('Não consegui carregar os comentários agora.');
  }

  async function sendComment(typed: string) {
    const body = typed.trim();
    if (body === '' || writes.add.isPending) return;
    if (characterCount(body) > commentMaxLength) return showMessage(limitMessage(commentMaxLength));
    try {
      const id = await writes.add.mutateAsync(body);
      if (!shown.current) return;
      setDraft('');
      changed({ kind: 'added', comment: new ReviewComment({ id, body, isMine: true, ...author() }) });
      showMessage('Comentário enviado.');
    } catch (error) {
      if (shown.current && !restricted(error)) showMessage('Não foi possível comentar agora.');
    }
  }

  async function saveEdit(comment: ReviewComment, text: string) {
    const body = text.trim();
    if (body === '') return;
    if (characterCount(body) > commentMaxLength) return showMessage(limitMessage(commentMaxLength));
    try {
      await writes.edit.mutateAsync({ comment, body });
      if (!shown.current) return;
      setEditing(undefined);
      changed({ kind: 'edited', id: comment.id, body });
      showMessage('Comentário salvo.');
      await reloadList();
    } catch (error) {
      if (shown.current && !restricted(error)) showMessage('Não foi possível editar agora.');
    }
  }

  async function remove(comment: ReviewComment) {
    const yes = await confirm({
      header: 'Excluir comentário?',
      message: 'Esta ação não pode ser desfeita.',
      confirmText: 'Excluir',
      destructive: true,
    });
    if (!yes || !shown.current) return;
    try {
      await writes.remove.mutateAsync(comment);
      if (!shown.current) return;
      changed({ kind: 'removed', id: comment.id });
      await reloadList();
    } catch {
      // A comment that could not be deleted simply stays in the list.
    }
  }

  return (
    <div className="comments-section">
      <button type="button" className="comments-header" aria-expanded={expanded} onClick={toggle}>
        {commentsHeader(shownCount)}
      </button>
      {expanded && (
        <div className="comments-body">
          {comments.isPending ? (
            <IonSpinner name="circular" className="comments-spinner" aria-label="Carregando" />
          ) : (
            list.map((comment) => (
              <CommentRow
                key={comment.id}
                comment={comment}
                editing={editing?.id === comment.id ? editing.body : undefined}
                mayDelete={comment.isMine || isModerator}
                busy={writes.edit.isPending}
                onEditStart={() => setEditing({ id: comment.id, body: comment.body })}
                onEditChange={(body) => setEditing({ id: comment.id, body })}
                onEditCancel={() => setEditing(undefined)}
                onEditSave={(body) => void saveEdit(comment, body)}
                onDelete={() => void remove(comment)}
              />
            ))
          )}
          {comments.hasNextPage && (
            <IonButton fill="clear" size="small" onClick={() => void comments.fetchNextPage()}>
              Ver mais comentários
            </IonButton>
          )}
          <div className="comment-composer">
            <IonInput
              {...draftLimit}
              placeholder="Escreva um comentário..."
              aria-label="Escreva um comentário"
              value={draft}
              onKeyDown={onEnter((typed) => void sendComment(typed))}
            />
            <IconButton
              icon={send}
              label="Enviar"
              disabled={writes.add.isPending}
              onClick={() => void sendComment(draft)}
            />
          </div>
        </div>
      )}
    </div>
  );
}

interface CommentRowProps {
  readonly comment: ReviewComment;
  /** The text being edited, when this comment is in edit mode. */
  readonly editing?: string;
  readonly mayDelete: boolean;
  readonly busy: boolean;
  onEditStart(): void;
  onEditChange(body: string): void;
  onEditCancel(): void;
  onEditSave(body: string): void;
  onDelete(): void;
}

function CommentRow({ comment, editing, mayDelete, busy, ...actions }: CommentRowProps) {
  const menu = useAnchoredMenu('Mais ações');
  const hasMenu = editing === undefined && mayDelete;
  const editLimit = useTextLimit(commentMaxLength, editing ?? '', actions.onEditChange, {
    className: 'social-editor',
  });
  const choose = (action: () => void) => {
    menu.close();
    action();
  };
  return (
    <div className="comment-row">
      <Avatar address={comment.avatarUrl} size={32} />
      <div className="comment-main">
        <strong className="comment-author">@{comment.username}</strong>
        {editing === undefined ? (
          <p className="comment-body">{comment.body}</p>
        ) : (
          <div>
            <IonInput {...editLimit} aria-label="Editar comentário" value={editing} />
            <IonButton size="small" disabled={busy} onClick={() => actions.onEditSave(editing)}>
              Salvar
            </IonButton>
            <IonButton size="small" fill="clear" onClick={actions.onEditCancel}>
              Cancelar
            </IonButton>
          </div>
        )}
      </div>
      {hasMenu && (
        <>
          <IconButton icon={ellipsisVertical} label="Mais ações" onClick={menu.open} />
          <IonPopover {...menu.popover}>
            <IonList lines="none">
              {comment.isMine && (
                <IonItem button onClick={() => choose(actions.onEditStart)}>
                  Editar
                </IonItem>
              )}
              <IonItem button onClick={() => choose(actions.onDelete)}>
                Excluir
              </IonItem>
            </IonList>
          </IonPopover>
        </>
      )}
    </div>
  );
}
