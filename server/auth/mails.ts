import { senderAddress, type OutgoingMail } from '../mail/outbox';

function lifetimeText(seconds: number): string {
  const minutes = Math.round(seconds / 60);
  if (minutes % 60 === 0) return minutes === 60 ? '1 hora' : `${minutes / 60} horas`;
  return minutes === 1 ? '1 minuto' : `${minutes} minutos`;
}

/** A mail carrying one link: what it is for, the link, how long it lasts, and what to do if unasked. */
function linkMail(
  mail: { kind: OutgoingMail['kind']; to: string; subject: string; lines: string[]; unasked: string },
  link: string,
  lifetimeSeconds: number,
): OutgoingMail {
  return {
    kind: mail.kind,
    to: mail.to,
    from: senderAddress,
    subject: mail.subject,
    text: [
      'Olá!',
      '',
      ...mail.lines,
      link,
      '',
      `O link vale por ${lifetimeText(lifetimeSeconds)} e só pode ser usado uma vez.`,
      mail.unasked,
    ].join('\n'),
  };
}

const notYours = 'Se você não criou uma conta, ignore este e-mail.';

export function confirmationMail(to: string, link: string, lifetimeSeconds: number): OutgoingMail {
  return linkMail(
    {
      kind: 'confirmation',
      to,
      subject: 'Confirme seu cadastro no Quiravel',
      lines: ['Para confirmar seu e-mail e entrar no Quiravel, abra o link abaixo:'],
      unasked: notYours,
    },
    link,
    lifetimeSeconds,
  );
}

export function recoveryMail(to: string, link: string, lifetimeSeconds: number): OutgoingMail {
  return linkMail(
    {
      kind: 'recovery',
      to,
      subject: 'Redefina sua senha do Quiravel',
      lines: [
        'Recebemos um pedido para redefinir a senha da sua conta. Para escolher uma nova senha, abra o link abaixo:',
      ],
      unasked: 'Se você não pediu isso, ignore este e-mail: sua senha continua a mesma.',
    },
    link,
    lifetimeSeconds,
  );
}

/**
 * A sign-up that replaced a pending one: nobody's password counts until the mailbox's owner opens this
 * link, which confirms the address and asks for a password of their own.
 */
export function contestedSignUpMail(to: string, link: string, lifetimeSeconds: number): OutgoingMail {
  return linkMail(
    {
      kind: 'confirmation',
      to,
      subject: 'Confirme seu cadastro no Quiravel',
      lines: [
        'Pediram mais de um cadastro no Quiravel com este e-mail. Para proteger a conta, nenhuma das senhas enviadas vale.',
        'Se o e-mail é seu, abra o link abaixo para confirmá-lo e escolher sua senha:',
      ],
      unasked: notYours,
    },
    link,
    lifetimeSeconds,
  );
}
