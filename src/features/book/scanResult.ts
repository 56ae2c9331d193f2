import type { ScannedCode } from '../../platform/scanner/scanner';
import { normalizeScannedIsbn } from '../../utils/isbn';

/**
 * Lets at most one ISBN leave the scanner. Codes that are not ISBNs (a product barcode beside the ISBN,
 * a wrong check digit) are passed over without a word, and everything after the first result is ignored.
 */
export class ScanResultGate {
  private _handled = false;

  /** True the first time only: the one result may leave. */
  claim(): boolean {
    if (this._handled) return false;
    this._handled = true;
    return true;
  }

  /** The first ISBN-13 among the codes, once for the gate's life. */
  fromCodes(codes: readonly ScannedCode[]): string | undefined {
    if (this._handled) return undefined;
    for (const code of codes) {
      const isbn = normalizeScannedIsbn(code.rawValue);
      if (isbn) return this.claim() ? isbn : undefined;
    }
    return undefined;
  }
}
