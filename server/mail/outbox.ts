import type { Queryable } from '../db/types';

export type MailKind = 'confirmation' | 'recovery' | 'support';

export interface OutgoingMail {
  kind: MailKind;
  to: string;
  from: string;
  replyTo?: string;
  subject: string;
  text: string;
}

export interface StoredMail extends Omit<OutgoingMail, 'replyTo'> {
  id: number;
  replyTo: string | null;
  createdAt: string;
}

export const senderAddress = 'Valdorin <nao-responda@valdorin.app>';

/** Mail never leaves the machine: it is written to the outbox inside the caller's transaction. */
export async function sendToOutbox(q: Queryable, mail: OutgoingMail): Promise<void> {
  await q.query(
    `insert into local_cloud.outbox_mails (kind, to_address, from_address, reply_to, subject, text_body)
     values ($1, $2, $3, $4, $5, $6)`,
    [mail.kind, mail.to, mail.from, mail.replyTo ?? null, mail.subject, mail.text],
  );
}

export interface OutboxQuery {
  /** Only the mails to this address, in any case. */
  to?: string;
  /** Only this many, the newest first; all, oldest first, without it. */
  newest?: number;
}

export async function listOutbox(q: Queryable, { to, newest }: OutboxQuery = {}): Promise<StoredMail[]> {
  const result = await q.query<StoredMail>(
    `select id::int as id, kind, to_address as "to", from_address as "from", reply_to as "replyTo",
            subject, text_body as text, created_at::text as "createdAt"
       from local_cloud.outbox_mails
      where $1::text is null or lower(to_address) = lower($1::text)
      order by id ${newest === undefined ? 'asc' : 'desc'}
      limit $2::int`,
    [to ?? null, newest ?? null],
  );
  return result.rows;
}
