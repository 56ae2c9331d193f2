/*
 * Keeps mails as rows of local_cloud.outbox_mails instead of delivering them. Writing and reading
 * each run in their own asPlatform transaction, with no request claims set, and optional addresses
 * travel as null in the table and undefined in the objects.
 */
import type { CloudDatabase } from './types.ts';

/** A mail the local cloud would have sent, as the developer outbox lists it. */
export interface OutboxMail {
  kind: string;
  to: string;
  from?: string;
  replyTo?: string;
  subject: string;
  text: string;
}

export interface StoredMail extends OutboxMail {
  id: number;
  createdAt: string;
}

/**
 * Resolves once the insert has committed; a failed insert rejects here, so the caller decides what
 * a lost mail means.
 */
export async function addToOutbox(db: CloudDatabase, mail: OutboxMail): Promise<void> {
  await db.asPlatform((q) =>
    q.query(
      `insert into local_cloud.outbox_mails (kind, to_address, from_address, reply_to, subject, text_body)
       values ($1, $2, $3, $4, $5, $6)`,
      [mail.kind, mail.to, mail.from ?? null, mail.replyTo ?? null, mail.subject, mail.text],
    ),
  );
}

/** Every mail in the outbox, oldest first. */
export async function readOutbox(db: CloudDatabase): Promise<StoredMail[]> {
  // The row type is asserted, not checked: a renamed column would reach the mapping below as
  // undefined.
  const { rows } = await db.asPlatform((q) =>
    q.query<{
      id: number;
      kind: string;
      to_address: string;
      from_address: string | null;
      reply_to: string | null;
      subject: string;
      text_body: string;
      created_at: string;
    }>('select * from local_cloud.outbox_mails order by id'),
  );
  return rows.map((r) => ({
    id: r.id,
    kind: r.kind,
    to: r.to_address,
    from: r.from_address ?? undefined,
    replyTo: r.reply_to ?? undefined,
    subject: r.subject,
    text: r.text_body,
    createdAt: r.created_at,
  }));
}
