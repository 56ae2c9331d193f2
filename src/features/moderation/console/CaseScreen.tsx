import { lenient, textForm } from '../../../utils/untrusted';
import { IonButton, IonSpinner } from '@ionic/react';
import type { ModerationCaseDetail, RemovableProfileField } from '../../../models/moderation';
import { useNavigation } from '../../../ui/navigation/navigation';
import { useShown } from '../../../utils/useShown';
import { type RemovableContent, useCaseActions } from '../consoleActions';
import { useCaseDetail, useSubjectHistory } from '../moderationQueries';
import { predominantLabel } from '../sanctionPolicy';
import { AdminAppealPanel } from './AdminAppealPanel';
import { AdminSanctionPanel } from './AdminSanctionPanel';
import { ConsolePage, ReadState } from './ConsolePage';
import { profileFieldCandidates, useProfileFieldsDialog } from './profileFieldsDialog';
import { useBusyRun } from './useBusyRun';

const text = (value: unknown) =>
  value === null || value === undefined ? undefined : lenient(textForm, value);

function Target({ detail }: { detail: ModerationCaseDetail }) {
  const target = detail.target;
  if (!target) return <p>Conteúdo removido ou indisponível.</p>;
  if (detail.targetKind === 'club_comment') {
    return (
      <p className="console-multiline">
        Comentário no clube «{text(target['club_name']) ?? '?'}»
        {target['spoiler_page'] ? ` (spoiler até a página ${text(target['spoiler_page'])})` : ''}:{'\n'}«
        {text(target['body']) ?? ''}» — @{text(target['author']) ?? '?'}
        {target['deleted_at'] ? '  (removido)' : ''}
      </p>
    );
  }
  if (detail.targetKind === 'review') {
    return (
      <p className="console-multiline">
        «{text(target['body']) ?? ''}» — @{text(target['author']) ?? '?'}
        {target['deleted_at'] ? '  (removida)' : ''}
      </p>
    );
  }
  return (
    <p className="console-multiline">
      @{text(target['username']) ?? '?'}
      {'\n'}
      {text(target['bio']) ?? ''}
    </p>
  );
}

/** A review or club comment that is still shown to readers. */
function removableContent(detail: ModerationCaseDetail): RemovableContent | undefined {
  const target = detail.target;
  const kind = detail.targetKind;
  if (!target || (kind !== 'review' && kind !== 'club_comment') || target['deleted_at']) return undefined;
  const id = text(target['id']);
  return id === undefined ? undefined : { kind, id };
}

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
  if (!history.sanctions || !history.reincidence)
    return <IonSpinner name="circular" aria-label="Carregando" />;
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

/** One case: its target and reports, the decision, removal of the content, and its sanction and appeal. */
export function CaseScreen({ caseId }: { caseId: string }) {
  const navigation = useNavigation();
  const shown = useShown();
  const query = useCaseDetail(caseId);
  const detail = query.data;
  const subjectId = detail?.subjectId;
  const actions = useCaseActions(caseId, subjectId);
  const chooseFields = useProfileFieldsDialog();
  const { busy, run } = useBusyRun();
  const resolve = (status: 'confirmed' | 'rejected') =>
    run(async () => {
      if ((await actions.resolve(status)) && shown.current) navigation.pop();
    });
  const removeContent = (content: RemovableContent) => run(() => actions.removeContent(content));
  const removeProfileContent = async (target: Readonly<Record<string, unknown>>) => {
    if (busy) return;
    const candidates = profileFieldCandidates(target);
    if (candidates.length === 0) return;
    const fields: readonly RemovableProfileField[] | undefined = await chooseFields(candidates);
    if (!fields || !shown.current) return;
    await run(() => actions.removeProfileContent(fields));
  };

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

  const status = detail.caseInfo.status;
  const content = removableContent(detail);
  const removal = content ? (
    <IonButton expand="block" fill="outline" disabled={busy} onClick={() => void removeContent(content)}>
      {content.kind === 'review' ? 'Remover resenha' : 'Remover comentário'}
    </IonButton>
  ) : null;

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
        <div className="console-actions">
          {removal}
          <div className="console-buttons">
            <IonButton className="primary-button" disabled={busy} onClick={() => void resolve('confirmed')}>
              Confirmar
            </IonButton>
            <IonButton fill="outline" disabled={busy} onClick={() => void resolve('rejected')}>
              Rejeitar
            </IonButton>
          </div>
        </div>
      ) : (
        <>
          <p className="console-strong">Caso {status === 'confirmed' ? 'confirmado' : 'rejeitado'}.</p>
          {status === 'confirmed' && (
            <>
              <hr className="divider" />
              {subjectId === undefined ? (
                <p>Alvo indisponível — não é possível sancionar.</p>
              ) : (
                <>
                  <SanctionSection detail={detail} subjectId={subjectId} actions={actions} />
                  <div className="console-actions">
                    {removal}
                    {detail.target && detail.targetKind === 'profile' && (
                      <IonButton
                        expand="block"
                        fill="outline"
                        disabled={busy}
                        onClick={() => void removeProfileContent(detail.target!)}
                      >
                        Remover conteúdo do perfil
                      </IonButton>
                    )}
                  </div>
                </>
              )}
            </>
          )}
        </>
      )}
    </ConsolePage>
  );
}
