/*
 * Shows one of three views of an appeal, chosen from the `appeal` prop: a form to record it while
 * there is none, correction and decision while it is pending, and a plain summary once decided.
 * The forms keep their text in local state and take their rules from `appealForm`, which yields a
 * request when the input may be sent and undefined when it may not. Writes go out through the
 * callbacks in the props, run under one shared busy flag. The view changes when the parent passes
 * a changed appeal, not when a callback ends.
 */
import { IonButton, IonDatetime, IonModal } from '@ionic/react';
import { useState } from 'react';
import type { AdminSanction, ModerationAppeal } from '../../../models/moderation';
import {
  decisionBlock,
  decisionChoices,
  decisionRequest,
  earliestReceivedDate,
  initialDecisionForm,
  newSeverityChoices,
  receivedDateFromPicker,
  type DecideAppealRequest,
  type DecisionForm,
} from '../appealForm';
import { appealStatusLabel, dayLabel } from '../moderationText';
import { appealBodyMaxLength, moderationReasonMaxLength } from '../sanctionPolicy';
import { TextRows } from '../../../ui/widgets/TextRows';
import { ChoiceRows, SendButton } from './formRows';
import { SanctionTypeFields } from './SanctionTypeFields';
import { useBusyRun } from './useBusyRun';

export interface AdminAppealPanelProps {
  sanction: AdminSanction;
  appeal: ModerationAppeal | undefined;
  /**
   * Carries no sanction id: the parent binds the id of the sanction it passed in.
   */
  onRecord: (body: string, receivedAt: Date) => Promise<void>;
  onUpdate: (appealId: string, body: string) => Promise<void>;
  onDecide: (appealId: string, request: DecideAppealRequest) => Promise<void>;
}

/**
 * Pads to two digits, 3 to "03". The picker's day format needs this, and `receivedDateFromPicker`
 * matches exactly two digits for month and day.
 */
const two = (n: number) => String(n).padStart(2, '0');
/** A local calendar day as the picker speaks it ("2025-03-07"). */
const pickerDay = (date: Date) => `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
/**
 * Reads the local calendar fields, as `pickerDay` does, so the label and the picker name the same
 * day. `getMonth` counts from zero, hence the + 1: 7 March 2025 gives "07/03/2025".
 */
const localDayLabel = (date: Date) =>
  `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}`;

/**
 * The typed text is not cleared after sending; it goes when the panel receives an appeal and
 * renders another view in place of this form.
 */
function RecordForm({
  busy,
  onRecord,
}: {
  busy: boolean;
  onRecord: (body: string, receivedAt: Date) => void;
}) {
  const [body, setBody] = useState('');
  // The initializer runs on mount alone, so the proposed date is the moment the form opened and
  // stays put across renders until another day is picked.
  const [receivedAt, setReceivedAt] = useState(() => new Date());
  const [picking, setPicking] = useState(false);
  // Read afresh on each render, so the picker's upper bound and the check below move on with the
  // clock.
  const now = new Date();
  // A picked day becomes its local midnight, so today passes: 00:00 is not after now. Text made of
  // blanks alone counts as empty.
  const ready = body.trim() !== '' && receivedAt.getTime() <= now.getTime();
  return (
    <>
      <p className="muted-text">
        Cole apenas o conteúdo minimizado do e-mail (sem cabeçalhos, endereço, assinatura ou histórico).
      </p>
      <AppealContentRows value={body} disabled={busy} onChange={setBody} />
      <div className="console-row">
        <span>Recebida em: {localDayLabel(receivedAt)}</span>
        <IonButton fill="clear" disabled={busy} onClick={() => setPicking(true)}>
          Alterar data
        </IonButton>
      </div>
      <IonModal isOpen={picking} onDidDismiss={() => setPicking(false)} className="console-date-modal">
        <IonDatetime
          presentation="date"
          locale="pt-BR"
          min={pickerDay(earliestReceivedDate(now))}
          max={pickerDay(now)}
          value={pickerDay(receivedAt.getTime() > now.getTime() ? now : receivedAt)}
          showDefaultButtons
          doneText="OK"
          cancelText="Cancelar"
          onIonChange={(event) => {
            // The picker's value may also be a list or null, so anything but a string is ignored.
            // If no date can be read, the earlier one stays, and the picker closes either way.
            const picked =
              typeof event.detail.value === 'string' ? receivedDateFromPicker(event.detail.value) : undefined;
            if (picked) setReceivedAt(picked);
            setPicking(false);
          }}
          onIonCancel={() => setPicking(false)}
        />
      </IonModal>
      <SendButton
        label="Registrar contestação"
        request={ready ? { body: body.trim(), receivedAt } : undefined}
        busy={busy}
        onSend={(recorded) => onRecord(recorded.body, recorded.receivedAt)}
        hint={!ready && 'Cole o conteúdo para registrar.'}
      />
    </>
  );
}

/**
 * Holds two separate edits: the appeal's text, sent by "Salvar correção", and the decision form.
 * The decision request is built from the form alone, so a text change not yet saved is not part of
 * it.
 */
function PendingAppeal({
  sanction,
  appeal,
  busy,
  onUpdate,
  onDecide,
}: {
  sanction: AdminSanction;
  appeal: ModerationAppeal;
  busy: boolean;
  onUpdate: (body: string) => void;
  onDecide: (request: DecideAppealRequest) => void;
}) {
  // Seeded on mount and not synced afterwards: a refetch of the same appeal leaves the moderator's
  // typing alone. The panel keys this component by appeal id, so another appeal starts with its
  // own text and a fresh form.
  const [body, setBody] = useState(appeal.body ?? '');
  const [form, setForm] = useState<DecisionForm>(initialDecisionForm);
  // Merges into the latest form, so fields not named in `part` survive. The reduction fields
  // therefore keep their values when the decision is switched away from "Reduzir" and back; they
  // are ignored for the other decisions.
  const change = (part: Partial<DecisionForm>) => setForm((f) => ({ ...f, ...part }));
  const now = new Date();
  // The warning and the request are computed from the same form and the same `now`, so the text
  // shown and the button agree. Example: a restriction of severity "media" ends in 5 days and the
  // form asks for a 7-day restriction of severity "baixa". Type and severity pass, but 7 days
  // outlast the end, so `block.warning` is set and `request` is undefined. A blank reason also
  // withholds the request, with a hint instead of a warning.
  const block = decisionBlock(sanction, form, now);
  const request = decisionRequest(sanction, form, now);
  return (
    <>
      <p>Recebida em {appeal.receivedAt ? dayLabel(appeal.receivedAt) : '—'} • pendente</p>
      <AppealContentRows value={body} disabled={busy} onChange={setBody} />
      <IonButton fill="outline" disabled={busy} onClick={() => onUpdate(body.trim())}>
        Salvar correção
      </IonButton>
      <hr className="divider" />
      <p className="console-label">Decisão</p>
      <ChoiceRows
        label="Decisão"
        value={form.decision}
        choices={decisionChoices}
        disabled={busy}
        onChange={(decision) => change({ decision })}
      />
      {form.decision === 'reversed' && (
        <p className="muted-text">Reverter encerra o enforcement e tira a ocorrência da reincidência.</p>
      )}
      {form.decision === 'reduced' && (
        <>
          <p className="console-label">Novo tipo</p>
          <SanctionTypeFields
            label="Novo tipo"
            type={form.newType}
            permanent={form.permanent}
            daysText={form.daysText}
            disabled={busy}
            onChange={(part) =>
              change({
                ...(part.type !== undefined && { newType: part.type }),
                ...(part.permanent !== undefined && { permanent: part.permanent }),
                ...(part.daysText !== undefined && { daysText: part.daysText }),
              })
            }
          />
          <p className="console-label">Nova gravidade</p>
          <ChoiceRows
            label="Nova gravidade"
            value={form.newSeverity}
            choices={newSeverityChoices}
            disabled={busy}
            onChange={(newSeverity) => change({ newSeverity })}
          />
        </>
      )}
      <TextRows
        label="Motivo da decisão"
        rows={2}
        max={moderationReasonMaxLength}
        value={form.reasonText}
        disabled={busy}
        onChange={(reasonText) => change({ reasonText })}
      />
      {block.warning && (
        <p className="console-warning" role="alert">
          {block.warning}
        </p>
      )}
      <SendButton
        label="Aplicar decisão"
        request={request}
        busy={busy}
        onSend={onDecide}
        hint={!request && block.needsReason && 'Informe o motivo da decisão.'}
      />
    </>
  );
}

/**
 * Takes no callbacks, as a decided appeal offers no further action here. The date and the reason
 * each appear only when present.
 */
function DecidedAppeal({ appeal }: { appeal: ModerationAppeal }) {
  return (
    <>
      <p className="console-strong">Decisão: {appealStatusLabel(appeal.status)}</p>
      {appeal.decidedAt && <p>Decidida em {dayLabel(appeal.decidedAt)}</p>}
      {appeal.decisionReason && <p>Motivo: {appeal.decisionReason}</p>}
    </>
  );
}

/** The appeal against a case's sanction: recorded from a mail, corrected, then decided. */
export function AdminAppealPanel({ sanction, appeal, onRecord, onUpdate, onDecide }: AdminAppealPanelProps) {
  // Recording, correcting and deciding share this one flag, so the controls of a pending appeal
  // are disabled together, whichever of its actions is running.
  const { busy, run } = useBusyRun();
  return (
    <section className="console-panel" aria-label="Contestação">
      <h2 className="console-heading">Contestação</h2>
      {!appeal ? (
        <RecordForm busy={busy} onRecord={(body, receivedAt) => void run(() => onRecord(body, receivedAt))} />
      ) : appeal.isPending ? (
        <PendingAppeal
          key={appeal.id}
          sanction={sanction}
          appeal={appeal}
          busy={busy}
          onUpdate={(body) => void run(() => onUpdate(appeal.id, body))}
          onDecide={(request) => void run(() => onDecide(appeal.id, request))}
        />
      ) : (
        <DecidedAppeal appeal={appeal} />
      )}
    </section>
  );
}

/** The appeal's content as the moderator pastes it, when recording and when correcting it. */
function AppealContentRows(props: { value: string; disabled: boolean; onChange: (text: string) => void }) {
  return <TextRows label="Conteúdo da contestação" rows={4} max={appealBodyMaxLength} {...props} />;
}
