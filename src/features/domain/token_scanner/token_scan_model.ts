/*
 * Pairs a scan with the token read from its text, keeping the text and bounds.
 */
import { ScanModel } from '@/features/domain/text_scanner/scan_model.ts';

/** A scan whose text held a sign-in token. */
export class TokenScanModel extends ScanModel {
  constructor(
    text: string,
    bounds: ScanModel['bounds'],
    readonly token: string,
  ) {
    super(text, bounds);
  }

  static from(scan: ScanModel, token: string): TokenScanModel {
    return new TokenScanModel(scan.text, scan.bounds, token);
  }

  override get props(): readonly unknown[] {
    // Appends to the inherited list, so the token counts beside the base values.
    return [...super.props, this.token];
  }
}
