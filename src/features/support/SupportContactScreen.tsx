/*
 * Draws the support form, while `useSupportContact` holds the field values, the sending state and
 * the error. Typing goes through `useTextLimit` into the hook's setters and comes back as the
 * fields' values. Submitting hands the text to `form.send`; the second button takes the other way
 * out, through `form.openMail`. The callback given to the hook ends the visit with a message and a
 * step back, while an error keeps the reader on the form with the text still in place.
 */
import { IonButton, IonIcon, IonInput, IonSelect, IonSelectOption, IonTextarea } from '@ionic/react';
import { mailOutline, send } from 'ionicons/icons';
import { useNavigation } from '../../ui/navigation/navigation';
import { formText } from '../../ui/fieldText';
import { PushedPage } from '../../ui/widgets/PushedPage';
import { useMessageBar } from '../../ui/widgets/messageBar';
import { useTextLimit } from '../../ui/widgets/useTextLimit';
import {
  defaultCategory,
  messageMaxLength,
  sentMessage,
  subjectMaxLength,
  supportCategories,
  type SupportCategory,
} from './supportContact';
import { useSupportContact } from './useSupportContact';
import './support.css';

/** "Ajuda e suporte": a message to the support team, or the same through the reader's mail app. */
export function SupportContactScreen() {
  const navigation = useNavigation();
  const showMessage = useMessageBar();
  // Handed to the hook, which decides when to run it. It tells the reader the message was sent and
  // leaves the screen, so it belongs to success alone; a failure has to arrive as `error`, which
  // is drawn above the buttons with the alert role so that screen readers announce it.
  const form = useSupportContact(() => {
    showMessage(sentMessage);
    navigation.pop();
  });
  // While `sending` is true the category, both text fields and both buttons are disabled, so the
  // form can't be changed, sent again or switched to mail in the middle of a send.
  const { category, subject, message, sending, error } = form;
  // The result is spread onto the field as props. `name`, `value` and `disabled` come after the
  // spread and so win over the same props in it, while the label and placeholder come before it
  // and would lose. The fields have no change handler of their own here, so typing reaches the
  // setter through this hook.
  const subjectLimit = useTextLimit(subjectMaxLength, subject, form.setSubject);
  const messageLimit = useTextLimit(messageMaxLength, message, form.setMessage);

  // The category select has no text limit and sets its value directly; an undefined value from
  // Ionic falls back to `defaultCategory`, and the cast there is not a check at run time. The mail
  // button has no `type`, and an IonButton without one is a plain button, so tapping it does not
  // submit the form.
  return (
    <PushedPage title="Ajuda e suporte">
      <form
        className="support-column support-form"
        onSubmit={(event) => {
          // Without this the browser would carry out its own form submission and load the page
          // again, losing the app's state.
          event.preventDefault();
          // The two names must match the `name` props of the input and the textarea below;
          // renaming one side alone breaks the link between the fields and what is sent.
          void form.send(formText(event, ['subject', 'message']));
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
            form.setCategory((event.detail.value as SupportCategory | undefined) ?? defaultCategory)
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
        <IonButton fill="clear" className="support-mail" disabled={sending} onClick={form.openMail}>
          <IonIcon slot="start" icon={mailOutline} aria-hidden="true" />
          Prefiro enviar por e-mail
        </IonButton>
      </form>
    </PushedPage>
  );
}
