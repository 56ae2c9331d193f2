/*
 * Looks for a sanction that belongs to the open case and shows either that sanction or the form to
 * apply one. A request travels from the form through an optional confirmation to `onApply`; a
 * revocation is always confirmed before `onLift`. The suggestions, hints and questions come from
 * `sanctionForm`, and both writes share one busy flag. Nothing is changed locally after a write:
 * the view follows the `sanctions` prop.
 */
import { IonButton } from '@ionic/react';
import { useState } from 'react';
import type { AdminSanction, ReincidenceCount } from '../../../models/moderation';
import { sanctionLine, severityLabel } from '../moderationText';
import { useConfirm } from '../../../ui/widgets/confirmDialog';
import {
  applyQuestion,
  gravityChoices,
  liftQuestion,
  initialSanctionForm,
  sanctionFormHint,
  sanctionRequest,
  suggestionLines,
  withGravity,
  type ApplySanctionRequest,
  type SanctionForm,
} from '../sanctionForm';
import { moderationReasonMaxLength } from '../sanctionPolicy';
import { TextRows } from '../../../ui/widgets/TextRows';
import { ChoiceRows, SendButton } from './formRows';
import { SanctionTypeFields } from './SanctionTypeFields';
import { useBusyRun } from './useBusyRun';

export interface AdminSanctionPanelProps {
  caseId: string;
  /**
   * The person's sanctions, including those from other cases; the panel picks out the one whose
   * `caseId` matches.
   */
  sanctions: readonly AdminSanction[];
  predominantReason: string | undefined;
  /**
   * Earlier occurrences by severity; they feed the form's first values, its suggestion lines and
   * each change of gravity.
   */
  counts: ReincidenceCount;
  onApply: (request: ApplySanctionRequest) => Promise<void>;
  onLift: (sanctionId: string) => Promise<void>;
}

/**
 * Offers revocation but no editing, since a case that has a sanction does not get the form again.
 */
function ExistingSanction({
  sanction,
  busy,
  onLift,
}: {
  sanction: AdminSanction;
  busy: boolean;
  onLift: () => void;
}) {
  // A warning gets no button even while active, and neither does a restriction or ban that is no
  // longer active.
  const liftable = sanction.active && (sanction.type === 'restriction' || sanction.type === 'ban');
  return (
    <>
      <p className="console-strong">{sanctionLine(sanction)}</p>
      {sanction.severity !== undefined && <p>Gravidade: {severityLabel(sanction.severity)}</p>}
      {sanction.reason && <p>Motivo: {sanction.reason}</p>}
      <p className="muted-text">
        Este caso já tem uma decisão. Para mudar prazo ou tipo, use outro caso confirmado (revogue e aplique
        lá).
      </p>
      {liftable && (
        <IonButton fill="outline" color="danger" disabled={busy} onClick={onLift}>
          Revogar
        </IonButton>
      )}
    </>
  );
}

function ApplyForm({
  counts,
  predominantReason,
  busy,
  onApply,
}: Pick<AdminSanctionPanelProps, 'counts' | 'predominantReason'> & {
  busy: boolean;
  onApply: (request: ApplySanctionRequest) => void;
}) {
  // Computed once, on mount. Counts that arrive later update the lines on screen and the next
  // gravity change, but do not overwrite what the moderator has already chosen.
  const [form, setForm] = useState<SanctionForm>(() => initialSanctionForm(predominantReason, counts));
  // Serves the fields that change alone. `SanctionTypeFields` can call it directly because its
  // part names match this form's. Gravity goes through `withGravity` instead, which also needs the
  // counts.
  const change = (part: Partial<SanctionForm>) => setForm((f) => ({ ...f, ...part }));
  // Both are derived from the current form on each render, so neither can lag behind the fields.
  const hint = sanctionFormHint(form);
  const request = sanctionRequest(form);
  return (
    <>
      <p className="console-label">Ocorrências anteriores (janela de 12 meses)</p>
      <p>
        baixa: {counts.baixa} • média: {counts.media} • alta: {counts.alta} • total: {counts.totalJanela}
      </p>
      <p className="muted-text">(esta ocorrência é a seguinte na contagem da faixa escolhida)</p>
      <p className="console-label">Gravidade</p>
      <ChoiceRows
        label="Gravidade"
        value={form.gravity}
        choices={gravityChoices}
        disabled={busy}
        onChange={(gravity) => setForm((f) => withGravity(f, gravity, counts))}
      />
      {suggestionLines(form.gravity, counts).map((line) => (
        <p key={line} className="console-suggestion">
          {line}
        </p>
      ))}
      <SanctionTypeFields
        label="Tipo da sanção"
        type={form.type}
        permanent={form.permanent}
        daysText={form.daysText}
        disabled={busy}
        onChange={change}
      />
      <TextRows
        label="Motivo (opcional)"
        rows={2}
        max={moderationReasonMaxLength}
        value={form.reasonText}
        disabled={busy}
        onChange={(reasonText) => change({ reasonText })}
      />
      <SendButton label="Aplicar sanção" request={request} busy={busy} onSend={onApply} hint={hint} />
    </>
  );
}

/**
 * The sanction of a confirmed case: the one applied, with its revocation, or the form to apply one,
 * pre-filled from the reincidence matrix. Only collects and checks; the case screen calls the backend.
 */
export function AdminSanctionPanel({
  caseId,
  sanctions,
  predominantReason,
  counts,
  onApply,
  onLift,
}: AdminSanctionPanelProps) {
  const { busy, run } = useBusyRun();
  const confirm = useConfirm();
  // Does not test `active`, so a sanction that was lifted or has ended still counts as this case's
  // decision and keeps the form away. With several matches the first in the list is taken.
  const caseSanction = sanctions.find((s) => s.caseId === caseId);
  // Some requests have no question and go straight to `run`. When there is one, declining it ends
  // here: `onApply` is not called and the form keeps its values.
  const apply = async (request: ApplySanctionRequest) => {
    const question = applyQuestion(request);
    if (question && !(await confirm(question))) return;
    await run(() => onApply(request));
  };
  // Unlike applying, revoking asks every time, and `run` starts only after a yes.
  const lift = async (sanctionId: string) => {
    if (await confirm(liftQuestion)) await run(() => onLift(sanctionId));
  };
  return (
    <section className="console-panel" aria-label="Sanção">
      <h2 className="console-heading">Sanção</h2>
      {caseSanction ? (
        <ExistingSanction sanction={caseSanction} busy={busy} onLift={() => void lift(caseSanction.id)} />
      ) : (
        <ApplyForm
          counts={counts}
          predominantReason={predominantReason}
          busy={busy}
          onApply={(request) => void apply(request)}
        />
      )}
    </section>
  );
}
