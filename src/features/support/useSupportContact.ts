import { useRef, useState } from 'react';
import { useCloud } from '../../cloud/cloudContext';
import { config } from '../../config';
import { appInfo } from '../../platform/appInfo';
import { launcher } from '../../platform/launcher';
import { AppLog } from '../../utils/log';
import { newUuid } from '../../utils/ids';
import { useShown } from '../../utils/useShown';
import { useViewer } from '../account';
import {
  contactProblem,
  defaultCategory,
  refusalMessage,
  sendFailedMessage,
  supportMailto,
  type SupportCategory,
} from './supportContact';

export type ContactTexts = Record<'subject' | 'message', string>;

/**
 * The contact form's state and its send: checked first, then sent once at a time, with one request id
 * for every attempt from this opening of the form so a repeated send is mailed once. `onSent` runs only
 * while the form is still shown.
 */
export function useSupportContact(onSent: () => void) {
  const cloud = useCloud();
  const signedIn = useViewer() !== undefined && cloud !== null;
  const shown = useShown();
  const [category, setCategory] = useState<SupportCategory>(defaultCategory);
  const [subject, setSubject] = useState('');
  const [message, setMessage] = useState('');
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string>();
  const [requestId] = useState(newUuid);
  // Read by a second tap before the disabled button has rendered.
  const inFlight = useRef(false);

  async function send(typed: ContactTexts) {
    if (inFlight.current) return;
    const problem = contactProblem(typed.subject, typed.message, signedIn);
    if (problem || !cloud) return setError(problem);
    inFlight.current = true;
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
        if (shown.current) onSent();
        return;
      }
      inFlight.current = false;
      failure = refusalMessage(answer);
    } catch (cause) {
      AppLog.error('support.send', cause);
      inFlight.current = false;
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

  return { category, setCategory, subject, setSubject, message, setMessage, sending, error, send, openMail };
}
