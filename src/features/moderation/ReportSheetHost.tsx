import { IonModal } from '@ionic/react';
import { useRef } from 'react';
import { useMessageBar } from '../../ui/widgets/messageBar';
import { useSendReport } from './moderationQueries';
import type { ReportRequest } from './reportRequest';
import ReportSheetBody from './ReportSheetBody';

/** The open report sheet: sends through the social area and says how it went when it closes. */
export default function ReportSheetHost({
  request,
  onClosed,
}: {
  request: ReportRequest;
  onClosed: (sent: boolean) => void;
}) {
  const report = useSendReport(request);
  const say = useMessageBar();
  const modal = useRef<HTMLIonModalElement>(null);
  // Undefined while the sheet is open; set by the body when sending ended.
  const outcome = useRef<boolean>(undefined);

  const submit = async (reason: string) => {
    await report.mutateAsync(reason);
  };
  const close = (sent: boolean) => {
    outcome.current = sent;
    void modal.current?.dismiss();
  };
  const closed = () => {
    // Swiped away or tapped outside before sending: nothing to say.
    if (outcome.current === true) say('Denúncia enviada');
    if (outcome.current === false) say('Não foi possível enviar.');
    onClosed(outcome.current === true);
  };

  return (
    <IonModal
      ref={modal}
      isOpen
      className="report-sheet"
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle
      aria-label="Denunciar"
      onDidDismiss={closed}
    >
      <ReportSheetBody submit={submit} close={close} />
    </IonModal>
  );
}
