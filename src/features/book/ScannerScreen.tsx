/*
 * Gets an ISBN by camera or by typing and returns it as the result of popping the screen. The
 * scanning hook owns the mode, the torch, the typed text and the errors; this code supplies its
 * two outlets, a successful read and a message, and draws whichever mode is active. The hook
 * reaches the page through two refs, one for the camera's box and one for the text field, and only
 * one of those elements is mounted at a time.
 */
import { IonButton, IonIcon, IonText, useIonToast } from '@ionic/react';
import { cameraOutline, flash, flashOffOutline, keypadOutline, videocamOffOutline } from 'ionicons/icons';
import type { RefObject } from 'react';
import { onEnter } from '../../ui/fieldText';
import { useNavigation } from '../../ui/navigation/navigation';
import { OutlinedInput } from './OutlinedFields';
import { useBarcodeScan } from './useBarcodeScan';
import './ScannerScreen.css';
import { PushedPage } from '../../ui/widgets/PushedPage';

/** Reads a book's ISBN from its barcode or from the keyboard; pops with the ISBN-13, or nothing on back. */
export function ScannerScreen() {
  const navigation = useNavigation();
  const [showToast] = useIonToast();
  // The two refs are taken out by name because they are attached to elements below; the remaining
  // state and actions stay together in scan.
  const { isbnInput, cameraBox, ...scan } = useBarcodeScan({
    // Ends the screen: the ISBN becomes the value received by whoever pushed it.
    read: (isbn) => navigation.pop(isbn),
    // Messages stay up for 4000 ms, that is four seconds, and nothing waits for the toast to be
    // shown.
    say: (message) => void showToast({ message, duration: 4000 }),
  });
  // manual swaps the title, the styling, the scrolling and the body together, and removes the
  // torch button, which has no use without the camera. In camera mode the video box stays mounted
  // even after a failure, with the notice drawn beside it, so its ref keeps pointing at an
  // element.
  const { manual, torchOn } = scan;

  return (
    <PushedPage
      title={manual ? 'Digitar ISBN' : 'Escanear ISBN'}
      className="scanner-screen"
      contentClassName={manual ? 'scanner-manual' : 'scanner-camera'}
      scrollY={manual}
      end={
        <>
          {!manual && (
            <IonButton
              title={torchOn ? 'Desligar lanterna' : 'Ligar lanterna'}
              aria-label={torchOn ? 'Desligar lanterna' : 'Ligar lanterna'}
              onClick={() => void scan.toggleTorch()}
            >
              <IonIcon slot="icon-only" icon={torchOn ? flash : flashOffOutline} aria-hidden="true" />
            </IonButton>
          )}
          <IonButton
            title={manual ? 'Usar a câmera' : 'Digitar à mão'}
            aria-label={manual ? 'Usar a câmera' : 'Digitar à mão'}
            onClick={scan.switchMode}
          >
            <IonIcon slot="icon-only" icon={manual ? cameraOutline : keypadOutline} aria-hidden="true" />
          </IonButton>
        </>
      }
    >
      {manual ? (
        <TypedIsbn
          input={isbnInput}
          text={scan.isbnText}
          error={scan.manualError}
          onText={scan.setIsbnText}
          onSubmit={scan.submitTyped}
        />
      ) : (
        <div className="scanner-live">
          <div className="scanner-video" ref={cameraBox} />
          {scan.cameraFailed ? (
            <div className="scanner-unavailable">
              <IonIcon icon={videocamOffOutline} aria-hidden="true" />
              <p>{'Não consegui acessar a câmera.\nVocê pode digitar o ISBN à mão.'}</p>
              <IonButton onClick={scan.typeInstead}>
                <IonIcon slot="start" icon={keypadOutline} aria-hidden="true" />
                Digitar ISBN
              </IonButton>
            </div>
          ) : (
            <>
              <div className="scanner-frame" aria-hidden="true" />
              <p className="scanner-hint">Aponte para o código de barras na contracapa</p>
            </>
          )}
        </div>
      )}
    </PushedPage>
  );
}

interface TypedIsbnProps {
  /**
   * Created by the hook and attached to the field here, so it is null while the camera view is
   * shown.
   */
  readonly input: RefObject<HTMLIonInputElement | null>;
  readonly text: string;
  readonly error?: string;
  onText(text: string): void;
  /**
   * Takes the text as an argument. The button passes the text of the current render, and the Enter
   * key is wired to the same callback through onEnter, so both ways of sending end in one place.
   */
  onSubmit(text: string): void;
}

/** The ISBN typed by hand, with what is wrong with it once it was sent. */
function TypedIsbn({ input, text, error, onText, onSubmit }: TypedIsbnProps) {
  // The field uses the text keyboard and asks for capitals because an ISBN-10 can end in the
  // letter X, which a digits-only keyboard might not offer. The error has the alert role, so a
  // screen reader announces it when it appears.
  return (
    <>
      <p>Digite o ISBN-13 (ou ISBN-10) impresso no livro:</p>
      <OutlinedInput
        ref={input}
        label="ISBN"
        placeholder="978..."
        autocapitalize="characters"
        enterkeyhint="done"
        inputmode="text"
        value={text}
        onIonInput={(event) => onText(event.detail.value ?? '')}
        onKeyDown={onEnter(onSubmit)}
      />
      {error && (
        <IonText color="danger">
          <p role="alert" className="scanner-error">
            {error}
          </p>
        </IonText>
      )}
      <IonButton expand="block" className="scanner-submit" onClick={() => onSubmit(text)}>
        Usar este ISBN
      </IonButton>
    </>
  );
}
