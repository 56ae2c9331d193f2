/*
 * Loads one moderation case and lays out what its status allows. A pending case gets the verdict
 * buttons, a confirmed one gets the sanction and appeal panels plus removal, and any other status
 * gets a line of text. The case detail comes from one query; the person's sanction history comes
 * from a second, started once a confirmed case with a known subject is rendered. Writes go through
 * `useCaseDecisions`, whose result is handed down so that the buttons share its busy flag.
 */
import { IonButton, IonSpinner } from '@ionic/react';
import type { ModerationCaseDetail } from '../../../models/moderation';
import type { useCaseActions } from '../consoleActions';
import { useCaseDetail, useSubjectHistory } from '../moderationQueries';
import { predominantLabel } from '../sanctionPolicy';
import { AdminAppealPanel } from './AdminAppealPanel';
import { AdminSanctionPanel } from './AdminSanctionPanel';
import { ConsolePage, ReadState } from './ConsolePage';
import { profileTarget, removableContent, targetText } from './caseTarget';
import { useCaseDecisions } from './useCaseDecisions';

/**
 * Only undefined means there is nothing to show; an empty text would still render as an empty
 * paragraph.
 */
function Target({ detail }: { detail: ModerationCaseDetail }) {
  const text = targetText(detail);
  return text === undefined ? (
    <p>Conteúdo removido ou indisponível.</p>
  ) : (
    <p className="console-multiline">{text}</p>
  );
}

/**
 * A component of its own so that the history hook runs with a definite subject id, and not at all
 * for pending or rejected cases.
 */
function SanctionSection({
  detail,
  subjectId,
  actions,
}: {
  detail: ModerationCaseDetail;
  subjectId: string;
  actions: ReturnType<typeof useCaseActions>;
}) {
  const history = useSubjectHistory(subjectId);
  const caseId = detail.caseInfo.id;
  // Tested before the missing data below; otherwise a failed first load would look like one still
  // running, with no way to retry.
  if (history.failed) {
    return (
      <div className="console-block" role="alert">
        <p>Não foi possível carregar o histórico de sanções.</p>
        <IonButton fill="outline" disabled={history.retrying} onClick={() => void history.retry()}>
          {history.retrying ? 'Tentando...' : 'Tentar novamente'}
        </IonButton>
      </div>
    );
  }
  // The panel needs both the list and the counts: the form takes its first values from the counts
  // on mount, so it must not mount without them. An empty list is not missing; it passes and leads
  // to the form for applying a sanction.
  if (!history.sanctions || !history.reincidence)
    return <IonSpinner name="circular" aria-label="Carregando" />;
  // The same match by case id as in `AdminSanctionPanel`, so both panels speak of one sanction. An
  // appeal is tied to the sanction, not to the case: with no sanction there is no appeal to look
  // for and the appeal panel is left out.
  const caseSanction = history.sanctions.find((s) => s.caseId === caseId);
  const appeal = caseSanction && history.appeals?.find((a) => a.sanctionId === caseSanction.id);
  return (
    <>
      <AdminSanctionPanel
        caseId={caseId}
        sanctions={history.sanctions}
        predominantReason={predominantLabel(detail.reports.map((r) => r.reason))}
        counts={history.reincidence}
        onApply={actions.apply}
        onLift={actions.lift}
      />
      {caseSanction && (
        <AdminAppealPanel
          sanction={caseSanction}
          appeal={appeal}
          onRecord={(body, receivedAt) => actions.recordAppeal(caseSanction.id, body, receivedAt)}
          onUpdate={actions.updateAppeal}
          onDecide={actions.decideAppeal}
        />
      )}
    </>
  );
}

/**
 * Derived from the hook, so these props follow whatever it returns.
 */
type Decisions = ReturnType<typeof useCaseDecisions>;

/** The button that takes a review or comment down, when the case has one still shown. */
function RemovalButton({ detail, decisions }: { detail: ModerationCaseDetail; decisions: Decisions }) {
  // Without removable content the button is absent rather than disabled. Any kind other than
  // "review" is labelled as a comment.
  const content = removableContent(detail);
  if (!content) return null;
  return (
    <IonButton
      expand="block"
      fill="outline"
      disabled={decisions.busy}
      onClick={() => void decisions.removeContent(content)}
    >
      {content.kind === 'review' ? 'Remover resenha' : 'Remover comentário'}
    </IonButton>
  );
}

/**
 * The removal button and both verdicts are disabled by the same flag, so one cannot be pressed
 * while another is running.
 */
function PendingDecision({ detail, decisions }: { detail: ModerationCaseDetail; decisions: Decisions }) {
  const { busy, resolve } = decisions;
  return (
    <div className="console-actions">
      <RemovalButton detail={detail} decisions={decisions} />
      <div className="console-buttons">
        <IonButton className="primary-button" disabled={busy} onClick={() => void resolve('confirmed')}>
          Confirmar
        </IonButton>
        <IonButton fill="outline" disabled={busy} onClick={() => void resolve('rejected')}>
          Rejeitar
        </IonButton>
      </div>
    </div>
  );
}

/** A confirmed case: its sanction and appeal, and what may still be taken down. */
function ConfirmedCase({ detail, decisions }: { detail: ModerationCaseDetail; decisions: Decisions }) {
  // A sanction needs a person to fall on, and `SanctionSection` needs the id to read the history,
  // so an unknown subject ends the view with a message.
  const { subjectId } = detail;
  if (subjectId === undefined) return <p>Alvo indisponível — não é possível sancionar.</p>;
  // Present when the case is about a profile; then the extra button for the profile's content
  // appears.
  const profile = profileTarget(detail);
  return (
    <>
      <SanctionSection detail={detail} subjectId={subjectId} actions={decisions.actions} />
      <div className="console-actions">
        <RemovalButton detail={detail} decisions={decisions} />
        {profile && (
          <IonButton
            expand="block"
            fill="outline"
            disabled={decisions.busy}
            onClick={() => void decisions.removeProfileContent(profile)}
          >
            Remover conteúdo do perfil
          </IonButton>
        )}
      </div>
    </>
  );
}

/** One case: its target and reports, the decision, removal of the content, and its sanction and appeal. */
export function CaseScreen({ caseId }: { caseId: string }) {
  const query = useCaseDetail(caseId);
  const detail = query.data;
  // Called ahead of the early returns below because hooks must run in the same order on every
  // render. The subject is therefore undefined until the case has loaded.
  const decisions = useCaseDecisions(caseId, detail?.subjectId);

  // A query that succeeds without a case is treated like an error; without this it would fall
  // through to the loading view and stay there.
  if (query.isError || (query.isSuccess && !detail)) {
    return (
      <ConsolePage title="Caso">
        <ReadState pending={false} failed failure="Não foi possível carregar o caso." />
      </ConsolePage>
    );
  }
  if (!detail) {
    return (
      <ConsolePage title="Caso">
        <ReadState pending failed={false} />
      </ConsolePage>
    );
  }

  // From here the detail is known. Only "pending" and "confirmed" are told apart; every other
  // status is worded as rejected and offers no action.
  const status = detail.caseInfo.status;
  return (
    <ConsolePage title="Caso">
      <h2 className="console-heading">Alvo</h2>
      <Target detail={detail} />
      <hr className="divider" />
      <h2 className="console-heading">Denúncias ({detail.reports.length})</h2>
      {detail.reports.map((report, index) => (
        <p key={index}>
          • {report.reason} {report.reporterUsername !== undefined ? `(@${report.reporterUsername})` : ''}
        </p>
      ))}
      {status === 'pending' ? (
        <PendingDecision detail={detail} decisions={decisions} />
      ) : (
        <>
          <p className="console-strong">Caso {status === 'confirmed' ? 'confirmado' : 'rejeitado'}.</p>
          {status === 'confirmed' && (
            <>
              <hr className="divider" />
              <ConfirmedCase detail={detail} decisions={decisions} />
            </>
          )}
        </>
      )}
    </ConsolePage>
  );
}
