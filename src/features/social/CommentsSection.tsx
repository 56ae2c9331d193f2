/*
 * Draws the comment thread under one review: a header that folds it open, the loaded comments with
 * a button for the next page, and a field for a new comment. The thread's state lives in
 * useCommentsSection, which supplies the draft, the open edit, the count and the writes; the rows
 * hold no text of their own and report back through callbacks. The open edit is a single value
 * tagged with a comment id, so starting one on another row replaces it. What a row offers depends
 * on comment.isMine and isModerator.
 */
import { IonButton, IonInput, IonItem, IonList, IonPopover, IonSpinner } from '@ionic/react';
import { ellipsisVertical, send } from 'ionicons/icons';
import type { ReviewComment } from '../../models/review';
import { onEnter } from '../../ui/fieldText';
import { useConfirm } from '../../ui/widgets/confirmDialog';
import { useAnchoredMenu } from '../../ui/widgets/anchoredMenu';
import { IconButton } from '../../ui/widgets/IconButton';
import { useMessageBar } from '../../ui/widgets/messageBar';
import { useTextLimit } from '../../ui/widgets/useTextLimit';
import { Avatar } from './Avatar';
import { commentsHeader } from './socialView';
import { useRestrictionHandler } from './useRestriction';
import { commentMaxLength, useCommentsSection } from './useCommentsSection';

interface CommentsSectionProps {
  readonly reviewId: string;
  readonly workId: string;
  /** The count the work's list gave; the header keeps its own while expanded. */
  readonly commentCount: number;
  /**
   * Widens deletion to other people's comments; editing still depends on comment.isMine alone, so
   * a moderator cannot rewrite someone's text.
   */
  readonly isModerator: boolean;
}

/** The collapsible comments under one review card. */
export function CommentsSection({ reviewId, workId, commentCount, isModerator }: CommentsSectionProps) {
  const say = useMessageBar();
  const restricted = useRestrictionHandler();
  const confirm = useConfirm();
  // The message bar, restriction handler and confirm dialog are handed in from here, because the
  // hook does the writes and reports their outcome while this component only renders.
  const section = useCommentsSection(reviewId, workId, commentCount, { say, restricted, confirm });
  const { comments, editing, setEditing, draft } = section;
  // The returned props are spread onto the input and carry the change handling, which is why the
  // composer's IonInput has a value but no handler of its own for typing.
  const draftLimit = useTextLimit(commentMaxLength, draft, section.setDraft, { className: 'social-editor' });

  return (
    <div className="comments-section">
      <button
        type="button"
        className="comments-header"
        aria-expanded={section.expanded}
        onClick={section.toggle}
      >
        {commentsHeader(section.count)}
      </button>
      {section.expanded && (
        <div className="comments-body">
          {comments.isPending ? (
            <IonSpinner name="circular" className="comments-spinner" aria-label="Carregando" />
          ) : (
            section.list.map((comment) => (
              <CommentRow
                key={comment.id}
                comment={comment}
                editing={editing?.id === comment.id ? editing.body : undefined}
                mayDelete={comment.isMine || isModerator}
                busy={section.savingEdit}
                onEditStart={() => setEditing({ id: comment.id, body: comment.body })}
                onEditChange={(body) => setEditing({ id: comment.id, body })}
                onEditCancel={() => setEditing(undefined)}
                onEditSave={(body) => void section.saveEdit(comment, body)}
                onDelete={() => void section.remove(comment)}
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
              onKeyDown={onEnter((typed) => void section.send(typed))}
            />
            <IconButton
              icon={send}
              label="Enviar"
              disabled={section.sending}
              onClick={() => void section.send(draft)}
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
  /**
   * True for the comment's own author and for a moderator; it decides whether the row has a menu
   * at all.
   */
  readonly mayDelete: boolean;
  /**
   * One flag for the whole section, not per row: it disables the save button while an edit is
   * being stored, and leaves cancel usable.
   */
  readonly busy: boolean;
  onEditStart(): void;
  /**
   * Receives the whole new text, not a difference; the parent stores it together with this
   * comment's id.
   */
  onEditChange(body: string): void;
  onEditCancel(): void;
  onEditSave(body: string): void;
  onDelete(): void;
}

/**
 * Shows one comment as plain text or as an editor. The test is against undefined, so an edit
 * emptied to '' stays in edit mode instead of falling back to the text.
 */
function CommentRow({ comment, editing, mayDelete, busy, ...actions }: CommentRowProps) {
  const menu = useAnchoredMenu('Mais ações');
  // The menu goes away during an edit. Otherwise the author sees "Editar" and "Excluir", a
  // moderator on someone else's comment sees only "Excluir", and other readers get no menu.
  const hasMenu = editing === undefined && mayDelete;
  // Hooks must run on each render, so the limit is set up even outside edit mode, with '' in place
  // of the missing text.
  const editLimit = useTextLimit(commentMaxLength, editing ?? '', actions.onEditChange, {
    className: 'social-editor',
  });
  // Closes the popover before acting: starting an edit makes hasMenu false, which removes the
  // popover from the tree, so it has to be told to close while it is still there.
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
