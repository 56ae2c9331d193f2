import { useState } from 'react';
import { loadedItems } from '../../cloud/pages';
import { ReviewComment } from '../../models/review';
import type { ConfirmOptions } from '../../ui/widgets/confirmDialog';
import { useShown } from '../../utils/useShown';
import {
  commentBody,
  shownComments,
  threadAfter,
  type CommentThread,
  type ThreadChange,
} from './commentThread';
import { useCommentAuthor, useCommentWrites, useComments } from './reviewQueries';

export const commentMaxLength = 500;

/** How the section talks to the reader: the message bar, the restriction notice and the confirm dialog. */
export interface CommentNotices {
  say(message: string): void;
  /** Says so and answers true when the failure was a restriction's refusal. */
  restricted(error: unknown): boolean;
  confirm(options: ConfirmOptions): Promise<boolean>;
}

const deleteQuestion: ConfirmOptions = {
  header: 'Excluir comentário?',
  message: 'Esta ação não pode ser desfeita.',
  confirmText: 'Excluir',
  destructive: true,
};

/** The list: closed, nothing loads; open, the loaded pages with the section's own count and what it sent. */
function useThread(reviewId: string, commentCount: number) {
  const [thread, setThread] = useState<CommentThread>();
  const expanded = thread !== undefined;
  const comments = useComments(reviewId, expanded);
  const view = {
    expanded,
    comments,
    count: thread?.count ?? commentCount,
    list: shownComments(loadedItems(comments.data?.pages), thread?.sent ?? []),
    toggle: () => setThread(expanded ? undefined : { count: commentCount, sent: [] }),
  };
  return {
    view,
    changed: (change: ThreadChange) => setThread((current) => current && threadAfter(current, change)),
  };
}

/**
 * The comments under one review. Open, the section keeps its own count, changed by each of its writes,
 * and the comments sent from here; closed, the header follows the count the work's list gave.
 */
export function useCommentsSection(
  reviewId: string,
  workId: string,
  commentCount: number,
  notices: CommentNotices,
) {
  const { say, restricted, confirm } = notices;
  const { view, changed } = useThread(reviewId, commentCount);
  const { comments } = view;
  const author = useCommentAuthor();
  const writes = useCommentWrites(reviewId, workId);
  const [draft, setDraft] = useState('');
  const [editing, setEditing] = useState<{ id: string; body: string }>();
  const shown = useShown();

  async function reloadList() {
    const reloaded = await comments.refetch();
    if (shown.current && reloaded.isError) say('Não consegui carregar os comentários agora.');
  }

  function bodyOf(typed: string): string | undefined {
    const checked = commentBody(typed, commentMaxLength);
    if (typeof checked === 'string') return checked;
    if (checked.refusal) say(checked.refusal);
    return undefined;
  }

  const failed = (error: unknown, message: string) => {
    if (shown.current && !restricted(error)) say(message);
  };

  async function send(typed: string) {
    if (writes.add.isPending) return;
    const body = bodyOf(typed);
    if (body === undefined) return;
    try {
      const id = await writes.add.mutateAsync(body);
      if (!shown.current) return;
      setDraft('');
      changed({ kind: 'added', comment: new ReviewComment({ id, body, isMine: true, ...author() }) });
      say('Comentário enviado.');
    } catch (error) {
      failed(error, 'Não foi possível comentar agora.');
    }
  }

  async function saveEdit(comment: ReviewComment, text: string) {
    const body = bodyOf(text);
    if (body === undefined) return;
    try {
      await writes.edit.mutateAsync({ comment, body });
      if (!shown.current) return;
      setEditing(undefined);
      changed({ kind: 'edited', id: comment.id, body });
      say('Comentário salvo.');
      await reloadList();
    } catch (error) {
      failed(error, 'Não foi possível editar agora.');
    }
  }

  async function remove(comment: ReviewComment) {
    const yes = await confirm(deleteQuestion);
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

  return {
    ...view,
    draft,
    setDraft,
    editing,
    setEditing,
    sending: writes.add.isPending,
    savingEdit: writes.edit.isPending,
    send,
    saveEdit,
    remove,
  };
}
