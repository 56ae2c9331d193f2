import type { Queryable } from '../db/types';

/** What granting the moderator flag to an address came to, in words for the developer. */
export type GrantOutcome = { ok: true; username: string } | { ok: false; message: string };

/** Makes the account with this e-mail a moderator; it needs a profile, where the flag lives. */
export async function grantModerator(q: Queryable, email: string): Promise<GrantOutcome> {
  const { rows: users } = await q.query<{ id: string }>(
    'select id from auth.users where lower(email) = lower($1)',
    [email.trim()],
  );
  if (users.length === 0) return { ok: false, message: `Nenhuma conta com o e-mail ${email}.` };
  const { rows } = await q.query<{ username: string }>(
    'update public.profiles set is_admin = true where id = $1 returning username',
    [users[0].id],
  );
  if (rows.length === 0) {
    return { ok: false, message: `A conta ${email} ainda não escolheu um nome de usuário no app.` };
  }
  return { ok: true, username: rows[0].username };
}
