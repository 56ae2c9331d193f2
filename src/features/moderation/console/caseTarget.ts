import type { ModerationCaseDetail } from '../../../models/moderation';
import { lenient, textForm } from '../../../utils/untrusted';
import type { RemovableContent } from '../consoleActions';

type Target = Readonly<Record<string, unknown>>;

const text = (value: unknown) =>
  value === null || value === undefined ? undefined : lenient(textForm, value);

/** What the console shows of a case's target, as the lines a moderator reads; none when it is gone. */
export function targetText(detail: ModerationCaseDetail): string | undefined {
  const target = detail.target;
  if (!target) return undefined;
  const author = `— @${text(target['author']) ?? '?'}`;
  const body = `«${text(target['body']) ?? ''}»`;
  if (detail.targetKind === 'club_comment') {
    const spoiler = target['spoiler_page'] ? ` (spoiler até a página ${text(target['spoiler_page'])})` : '';
    const removed = target['deleted_at'] ? '  (removido)' : '';
    return `Comentário no clube «${text(target['club_name']) ?? '?'}»${spoiler}:\n${body} ${author}${removed}`;
  }
  if (detail.targetKind === 'review') return `${body} ${author}${target['deleted_at'] ? '  (removida)' : ''}`;
  return `@${text(target['username']) ?? '?'}\n${text(target['bio']) ?? ''}`;
}

/** A review or club comment that is still shown to readers. */
export function removableContent(detail: ModerationCaseDetail): RemovableContent | undefined {
  const target = detail.target;
  const kind = detail.targetKind;
  if (!target || (kind !== 'review' && kind !== 'club_comment') || target['deleted_at']) return undefined;
  const id = text(target['id']);
  return id === undefined ? undefined : { kind, id };
}

/** A profile target, whose fields a moderator may clear. */
export const profileTarget = (detail: ModerationCaseDetail): Target | undefined =>
  detail.targetKind === 'profile' ? detail.target : undefined;
