import { senderAddress, type OutgoingMail } from '../mail/outbox';

function lifetimeText(seconds: number): string {
  const minutes = Math.round(seconds / 60);
  if (minutes % 60 === 0) return minutes === 60 ? '1 hora' : `${minutes / 60} horas`;
  return minutes === 1 ? '1 minuto' : `${minutes} minutos`;
}

export function confirmationMail(to: string, link: string, lifetimeSeconds: number): OutgoingMail {
  return {
    kind: 'confirmation',
    to,
    from: senderAddress,
    subject: 'Confirme seu cadastro no Quiravel',
    text: [
      'Olá!',
      '',
      'Para confirmar seu e-mail e entrar no Quiravel, abra o link abaixo:',
      link,
      '',
      `O link vale por ${lifetimeText(lifetimeSeconds)} e só pode ser usado uma vez.`,
      'Se você não criou uma conta, ignore este e-mail.',
    ].join('\n'),
  };
}

export function recoveryMail(to: string, link: string, lifetimeSeconds: number): OutgoingMail {
  return {
    kind: 'recovery',
    to,
    from: senderAddress,
    subject: 'Redefina sua senha do Quiravel',
    text: [
      'Olá!',
      '',
      'Recebemos um pedido para redefinir a senha da sua conta. Para escolher uma nova senha, abra o link abaixo:',
      link,
      '',
      `O link vale por ${lifetimeText(lifetimeSeconds)} e só pode ser usado uma vez.`,
      'Se você não pediu isso, ignore este e-mail: sua senha continua a mesma.',
    ].join('\n'),
  };
}

/**
 * A sign-up that replaced a pending one: nobody's password counts until the mailbox's owner opens this
 * link, which confirms the address and asks for a password of their own.
 */
export function contestedSignUpMail(to: string, link: string, lifetimeSeconds: number): OutgoingMail {
  return {
    kind: 'confirmation',
    to,
    from: senderAddress,
    subject: 'Confirme seu cadastro no Quiravel',
    text: [
      'Olá!',
      '',
      'Pediram mais de um cadastro no Quiravel com este e-mail. Para proteger a conta, nenhuma das senhas enviadas vale.',
      'Se o e-mail é seu, abra o link abaixo para confirmá-lo e escolher sua senha:',
      link,
      '',
      `O link vale por ${lifetimeText(lifetimeSeconds)} e só pode ser usado uma vez.`,
      'Se você não criou uma conta, ignore este e-mail.',
    ].join('\n'),
  };
}
