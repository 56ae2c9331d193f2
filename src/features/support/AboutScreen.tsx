/*
 * Shows the app's version, a fixed list of news and buttons that lead to other screens or start an
 * update check. A tap on the check button runs `checkForUpdate`, which asks the update service and
 * splits on the kind of answer. A newer version is kept in `update`, and that state alone mounts
 * the dialog; the other kinds become a line from `checkMessages` in the message bar. Where
 * `useUpdateService` gives no service, neither the check button nor the dialog is drawn, and the
 * rest of the page works the same.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { book, checkmarkCircle } from 'ionicons/icons';
import { Suspense, useState } from 'react';
import { useScreens } from '../../ui/navigation/screens';
import { PushedPage } from '../../ui/widgets/PushedPage';
import { useMessageBar } from '../../ui/widgets/messageBar';
import { useShown } from '../../utils/useShown';
import UpdateDialog from './UpdateDialog';
import { useAppVersion } from './useAppVersion';
import { useUpdateService, type UpdateInfo, type RequestedCheck } from './updateService';
import './support.css';

/**
 * Written by hand and not tied to the version number shown above it, so the list has to be edited
 * along with a release. The text of a line is also its React key, so two identical lines would
 * clash.
 */
const whatIsNew = [
  'Novo: escolha a data em que terminou cada leitura — a Estatística passa a contar o livro no mês certo',
  'Novo: gráfico mensal em livros OU páginas, e seletor de ano na aba Lidos',
  'Estrelas da sua nota aparecem nos cards da TBR e dos Lidos',
  'Correções e melhorias na experiência de uso',
];

/**
 * The `Record` type makes this table complete: a new kind in `RequestedCheck` does not compile
 * until it has a message here. 'newer' is left out because it opens the dialog instead of showing
 * a line of text.
 */
const checkMessages: Record<Exclude<RequestedCheck['kind'], 'newer'>, string> = {
  store: 'As atualizações deste app chegam pela loja (Google Play ou App Store).',
  web: 'No navegador, o Quiravel avisa sozinho quando há uma versão nova e se atualiza ao recarregar.',
  current: 'Você está na versão mais recente',
  failed: 'Não foi possível verificar agora. Tente de novo.',
};

/** "Sobre": the running version, what is new, the update check and the ways to the policies and support. */
export function AboutScreen() {
  // Empty until the version has been read, and the page says 'Carregando versão...' meanwhile.
  // With version 2.1.0 and build 45 it would read "Versão 2.1.0 (build 45)".
  const version = useAppVersion();
  const updates = useUpdateService();
  const screens = useScreens();
  const showMessage = useMessageBar();
  // Read through `.current` after the wait in `checkForUpdate`, so it tells the state at that
  // moment and not the one captured when the check began.
  const shown = useShown();
  const [checking, setChecking] = useState(false);
  // Undefined means no dialog. Closing the dialog sets it back to undefined, so a later check can
  // open it again.
  const [update, setUpdate] = useState<UpdateInfo>();

  // The outcome comes back as a value with a `kind`, 'failed' among them, so a check that could
  // not be made is told to the reader by the same route as the others.
  async function checkForUpdate() {
    // The first test also narrows `updates` for the call below. `checking` is the value from the
    // render that made this function; in the renders after it turns true, the disabled button
    // keeps further taps out.
    if (!updates || checking) return;
    setChecking(true);
    const found = await updates.checkOnRequest();
    // The reader may have left during the check. The answer is then dropped, so no dialog state is
    // set and no message turns up over another screen.
    if (!shown.current) return;
    setChecking(false);
    // Only the 'newer' answer carries `info`. Ruling it out here is also what lets the else branch
    // index `checkMessages`, which has no entry for it.
    if (found.kind === 'newer') setUpdate(found.info);
    else showMessage(checkMessages[found.kind]);
  }

  // The dialog has its own Suspense boundary with an empty fallback: if it suspends, the page
  // behind it stays drawn. It is mounted only when both the found update and the service are
  // there, since it needs the two as props.
  return (
    <PushedPage title="Sobre">
      <div className="support-column about">
        <div className="about-mark" aria-hidden="true">
          <IonIcon icon={book} />
        </div>
        <h1 className="about-name">Quiravel</h1>
        <p className="muted-text about-version">
          {version ? `Versão ${version.version} (build ${version.build})` : 'Carregando versão...'}
        </p>
        <section className="card about-news" aria-labelledby="about-news-heading">
          <h2 id="about-news-heading">O que há de novo nesta versão</h2>
          <ul>
            {whatIsNew.map((line) => (
              <li key={line}>
                <IonIcon icon={checkmarkCircle} aria-hidden="true" />
                <span>{line}</span>
              </li>
            ))}
          </ul>
        </section>
        <div className="about-actions">
          {updates && (
            <IonButton
              expand="block"
              className="primary-button"
              disabled={checking}
              onClick={() => void checkForUpdate()}
            >
              Verificar atualização
            </IonButton>
          )}
          <IonButton expand="block" fill="outline" onClick={() => void screens.openPrivacy()}>
            Política de Privacidade
          </IonButton>
          <IonButton expand="block" fill="outline" onClick={() => void screens.openRules()}>
            Regras de Conduta
          </IonButton>
          <IonButton expand="block" fill="outline" onClick={() => void screens.openSupportContact()}>
            Ajuda e suporte
          </IonButton>
        </div>
      </div>
      {update && updates && (
        <Suspense fallback={null}>
          <UpdateDialog info={update} updates={updates} onClose={() => setUpdate(undefined)} />
        </Suspense>
      )}
    </PushedPage>
  );
}
