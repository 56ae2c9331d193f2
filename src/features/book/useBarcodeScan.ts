import { useEffect, useRef, useState } from 'react';
import { createBarcodeScanner, type BarcodeScanner } from '../../platform/scanner';
import { normalizeScannedIsbn } from '../../utils/isbn';
import { useShown } from '../../utils/useShown';
import { ScanResultGate } from './scanResult';

export const invalidIsbnMessage = 'ISBN inválido. Confira os 13 dígitos.';
export const torchUnavailableMessage = 'Lanterna indisponível neste aparelho.';

/** What the scan hands back: the one ISBN read, and the short texts for the reader. */
export interface ScanNotices {
  read(isbn: string): void;
  say(text: string): void;
}

/**
 * The ISBN of a book, from its barcode through the camera or typed by hand. The camera runs while its
 * box is shown and the reader is not typing; a camera that cannot start offers the typing instead. At
 * most one ISBN leaves, however many codes or taps follow it.
 */
export function useBarcodeScan(
  notices: ScanNotices,
  makeScanner: () => BarcodeScanner = createBarcodeScanner,
) {
  const [scanner] = useState(makeScanner);
  const [gate] = useState(() => new ScanResultGate());
  const [manual, setManual] = useState(false);
  const [torchOn, setTorchOn] = useState(false);
  const [cameraFailed, setCameraFailed] = useState(false);
  const [isbnText, setIsbnText] = useState('');
  const [manualError, setManualError] = useState<string>();
  const [cameraBox, setCameraBox] = useState<HTMLElement | null>(null);
  const isbnInput = useRef<HTMLIonInputElement>(null);
  const shown = useShown();
  // The screen's handlers change at every render; the running camera must not restart for that.
  const told = useRef(notices);
  useEffect(() => {
    told.current = notices;
  });

  useEffect(() => () => void scanner.stop(), [scanner]);

  useEffect(() => {
    if (manual || !cameraBox) return;
    scanner
      .start(cameraBox, (codes) => {
        const isbn = gate.fromCodes(codes);
        if (isbn && shown.current) told.current.read(isbn);
      })
      .catch(() => {
        if (shown.current) setCameraFailed(true);
      });
    return () => void scanner.stop();
  }, [manual, cameraBox, scanner, gate, shown]);

  useEffect(() => {
    // The field only exists once the page shows it; focusing earlier does nothing.
    if (manual) setTimeout(() => void isbnInput.current?.setFocus(), 150);
  }, [manual]);

  return {
    manual,
    torchOn,
    cameraFailed,
    isbnText,
    manualError,
    /** The element the live camera fills, given as a callback ref. */
    cameraBox: setCameraBox,
    isbnInput,
    setIsbnText,
    async toggleTorch() {
      try {
        await scanner.toggleTorch();
        if (shown.current) setTorchOn((on) => !on);
      } catch {
        if (shown.current) told.current.say(torchUnavailableMessage);
      }
    },
    switchMode() {
      setManual((m) => !m);
      // The camera starts afresh: its torch off, its failure not yet known.
      setCameraFailed(false);
      setTorchOn(false);
      setManualError(undefined);
    },
    typeInstead: () => setManual(true),
    submitTyped(typed: string) {
      const isbn = normalizeScannedIsbn(typed);
      if (!isbn) return setManualError(invalidIsbnMessage);
      if (gate.claim()) told.current.read(isbn);
    },
  };
}
