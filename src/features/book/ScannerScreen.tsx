import { IonButton, IonIcon, IonInput, IonText, useIonToast } from '@ionic/react';
import { cameraOutline, flash, flashOffOutline, keypadOutline, videocamOffOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { onEnter } from '../../ui/fieldText';
import { useNavigation } from '../../ui/navigation/navigation';
import { createBarcodeScanner, type BarcodeScanner } from '../../platform/scanner';
import { normalizeScannedIsbn } from '../../utils/isbn';
import { ScanResultGate } from './scanResult';
import './ScannerScreen.css';
import { PushedPage } from '../../ui/widgets/PushedPage';

const INVALID_ISBN = 'ISBN inválido. Confira os 13 dígitos.';

/** Reads a book's ISBN from its barcode or from the keyboard; pops with the ISBN-13, or nothing on back. */
export function ScannerScreen() {
  const navigation = useNavigation();
  const [scanner] = useState<BarcodeScanner>(createBarcodeScanner);
  const [gate] = useState(() => new ScanResultGate());
  const [manual, setManual] = useState(false);
  const [torchOn, setTorchOn] = useState(false);
  const [cameraFailed, setCameraFailed] = useState(false);
  const [isbnText, setIsbnText] = useState('');
  const [manualError, setManualError] = useState<string>();
  const [showToast] = useIonToast();
  const shown = useRef(true);
  const cameraBox = useRef<HTMLDivElement>(null);
  const isbnInput = useRef<HTMLIonInputElement>(null);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      void scanner.stop();
    };
  }, [scanner]);

  useEffect(() => {
    const box = cameraBox.current;
    if (manual || !box) return;
    setCameraFailed(false);
    setTorchOn(false);
    scanner
      .start(box, (codes) => {
        const isbn = gate.fromCodes(codes);
        if (isbn && shown.current) navigation.pop(isbn);
      })
      .catch(() => {
        if (shown.current) setCameraFailed(true);
      });
    return () => void scanner.stop();
  }, [manual, scanner, gate, navigation]);

  useEffect(() => {
    // The field only exists once the page shows it; focusing earlier does nothing.
    if (manual) setTimeout(() => void isbnInput.current?.setFocus(), 150);
  }, [manual]);

  async function toggleTorch() {
    try {
      await scanner.toggleTorch();
      if (shown.current) setTorchOn((on) => !on);
    } catch {
      if (shown.current) void showToast({ message: 'Lanterna indisponível neste aparelho.', duration: 4000 });
    }
  }

  function switchMode() {
    setManual((m) => !m);
    setManualError(undefined);
  }

  function submitTyped(typed: string) {
    const isbn = normalizeScannedIsbn(typed);
    if (!isbn) {
      setManualError(INVALID_ISBN);
      return;
    }
    if (gate.claim()) navigation.pop(isbn);
  }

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
              onClick={() => void toggleTorch()}
            >
              <IonIcon slot="icon-only" icon={torchOn ? flash : flashOffOutline} aria-hidden="true" />
            </IonButton>
          )}
          <IonButton
            title={manual ? 'Usar a câmera' : 'Digitar à mão'}
            aria-label={manual ? 'Usar a câmera' : 'Digitar à mão'}
            onClick={switchMode}
          >
            <IonIcon slot="icon-only" icon={manual ? cameraOutline : keypadOutline} aria-hidden="true" />
          </IonButton>
        </>
      }
    >
      {manual ? (
        <>
          <p>Digite o ISBN-13 (ou ISBN-10) impresso no livro:</p>
          <IonInput
            ref={isbnInput}
            label="ISBN"
            labelPlacement="floating"
            fill="outline"
            placeholder="978..."
            autocapitalize="characters"
            enterkeyhint="done"
            inputmode="text"
            value={isbnText}
            onIonInput={(event) => setIsbnText(event.detail.value ?? '')}
            onKeyDown={onEnter(submitTyped)}
          />
          {manualError && (
            <IonText color="danger">
              <p role="alert" className="scanner-error">
                {manualError}
              </p>
            </IonText>
          )}
          <IonButton expand="block" className="scanner-submit" onClick={() => submitTyped(isbnText)}>
            Usar este ISBN
          </IonButton>
        </>
      ) : (
        <div className="scanner-live">
          <div className="scanner-video" ref={cameraBox} />
          {cameraFailed ? (
            <div className="scanner-unavailable">
              <IonIcon icon={videocamOffOutline} aria-hidden="true" />
              <p>{'Não consegui acessar a câmera.\nVocê pode digitar o ISBN à mão.'}</p>
              <IonButton onClick={() => setManual(true)}>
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
