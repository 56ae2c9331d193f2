import { IonButton, IonIcon, IonInput, IonSelect, IonSelectOption, IonTextarea } from '@ionic/react';
import { mailOutline, send } from 'ionicons/icons';
import { useState } from 'react';
import { useCloud } from '../../cloud/cloudContext';
import { config } from '../../config';
import { useAuth } from '../account';
import { appInfo } from '../../platform/appInfo';
import { launcher } from '../../platform/launcher';
import { useNavigation } from '../../ui/navigation/navigation';
import { formText } from '../../ui/fieldText';
import { PushedPage } from '../../ui/widgets/PushedPage';
import { useMessageBar } from '../../ui/widgets/messageBar';
import { useTextLimit } from '../../ui/widgets/useTextLimit';
import { AppLog } from '../../utils/log';
import { newUuid } from '../../utils/ids';
import { useShown } from '../../utils/useShown';
import {
  contactProblem,
  defaultCategory,
  messageMaxLength,
  refusalMessage,
  sendFailedMessage,
  sentMessage,
  subjectMaxLength,
  supportCategories,
  supportMailto,
  type SupportCategory,
} from './supportContact';
import './support.css';

/** "Ajuda e suporte": a message to the support team, or the same through the reader's mail app. */
export function SupportContactScreen() {
  const cloud = useCloud();
  const auth = useAuth();
  const navigation = useNavigation();
  const showMessage = useMessageBar();
  const shown = useShown();
  const [category, setCategory] = useState<SupportCategory>(defaultCategory);
  const [subject, setSubject] = useState('');
  const [message, setMessage] = useState('');
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string>();
  const subjectLimit = useTextLimit(subjectMaxLength, subject, setSubject);
  const messageLimit = useTextLimit(messageMaxLength, message, setMessage);
  // One id for every attempt from this opening of the form, so a repeated send is mailed once.
  const [requestId] = useState(newUuid);

  async function sendMessage(typed: Record<'subject' | 'message', string>) {
    if (sending) return;
    const problem = contactProblem(
      typed.subject,
      typed.message,
      cloud !== null && auth?.currentUserId !== undefined,
    );
    if (problem || !cloud) return setError(problem);
    setSending(true);
    setError(undefined);
    let failure: string | undefined;
    try {
      const running = await appInfo();
      const answer = await cloud.support.sendContact({
        category,
        subject: typed.subject.trim(),
        message: typed.message.trim(),
        appVersion: running.version,
        buildNumber: running.build,
        platform: running.platform,
        clientRequestId: requestId,
      });
      if (answer.sent) {
        if (!shown.current) return;
        showMessage(sentMessage);
        navigation.pop();
        return;
      }
      failure = refusalMessage(answer);
    } catch (cause) {
      AppLog.error('support.send', cause);
      failure = sendFailedMessage;
    }
    if (!shown.current) return;
    setError(failure);
    setSending(false);
  }

  function openMail() {
    launcher()
      .openDefault(supportMailto(config.supportEmail, category, subject, message))
      .catch((cause: unknown) => AppLog.error('support.openMail', cause));
  }

  return (
    <PushedPage title="Ajuda e suporte">
      <form
        className="support-column support-form"
        onSubmit={(event) => {
          event.preventDefault();
          void sendMessage(formText(event, ['subject', 'message']));
        }}
      >
        <p className="muted-text">
          Tem uma dúvida ou encontrou um erro? Escreva pra gente — responderemos no e-mail da sua conta.
        </p>
        <IonSelect
          label="Assunto do contato"
          labelPlacement="stacked"
          fill="outline"
          interface="popover"
          value={category}
          disabled={sending}
          onIonChange={(event) =>
            setCategory((event.detail.value as SupportCategory | undefined) ?? defaultCategory)
          }
        >
          {supportCategories.map((option) => (
            <IonSelectOption key={option.key} value={option.key}>
              {option.label}
            </IonSelectOption>
          ))}
        </IonSelect>
        <IonInput
          label="Assunto"
          labelPlacement="stacked"
          fill="outline"
          placeholder="Resumo em uma linha"
          {...subjectLimit}
          name="subject"
          value={subject}
          disabled={sending}
        />
        <IonTextarea
          label="Mensagem"
          labelPlacement="stacked"
          fill="outline"
          placeholder="Conte com detalhes o que aconteceu."
          rows={6}
          {...messageLimit}
          name="message"
          value={message}
          disabled={sending}
        />
        {error && (
          <p className="support-error" role="alert">
            {error}
          </p>
        )}
        <IonButton expand="block" type="submit" className="primary-button" disabled={sending}>
          <IonIcon slot="start" icon={send} aria-hidden="true" />
          {sending ? 'Enviando...' : 'Enviar'}
        </IonButton>
        <IonButton fill="clear" className="support-mail" disabled={sending} onClick={openMail}>
          <IonIcon slot="start" icon={mailOutline} aria-hidden="true" />
          Prefiro enviar por e-mail
        </IonButton>
      </form>
    </PushedPage>
  );
}
