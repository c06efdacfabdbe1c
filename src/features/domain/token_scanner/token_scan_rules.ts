import type { Rect } from '@/core/extensions/rect_extension.ts';
import type { ScanModel } from '@/features/domain/text_scanner/scan_model.ts';
import { TokenScanModel } from './token_scan_model.ts';
import { TokenSpecification } from './token_specification_model.ts';

const TOKEN_SEGMENT = '/token/';
const MINIMUM_AREA_SHARE = 0.2;

const squeeze = (text: string) => text.trim().replace(/\s+/g, '');
const areaOf = (r: Rect) => (r.right - r.left) * (r.bottom - r.top);
const inside = (area: Rect, x: number, y: number) => area.left <= x && x < area.right && area.top <= y && y < area.bottom;

/**
 * How a scanned text becomes a sign-in token. A scanned code is outside
 * input: only its text is read, and nothing it names is opened.
 */
export const TokenScanRules = {
  /** The token in a scan's text (a plain token or a sign-in link, https or a development site's http), or none. */
  applySpecification(scan: ScanModel): string | null {
    const text = squeeze(scan.text);
    if (text === '') return null;
    let token = text;
    if (text.startsWith('https://') || text.startsWith('http://')) {
      let path: string;
      try {
        path = new URL(text).pathname;
      } catch {
        return null;
      }
      if (path === '') return null;
      if (!path.endsWith('/')) path += '/';
      const at = path.lastIndexOf(TOKEN_SEGMENT);
      if (at < 0) return null;
      token = path.slice(at + TOKEN_SEGMENT.length).split('/')[0] ?? '';
      if (token === '') return null;
    }
    return TokenSpecification.isSpecificationsSatisfiedBy(token) ? token : null;
  },

  hasMinimumAreaSize(scan: ScanModel, area: Rect | null): boolean {
    return area !== null && areaOf(scan.bounds) / areaOf(area) > MINIMUM_AREA_SHARE;
  },

  isInScanArea(scan: ScanModel, area: Rect | null): boolean {
    const b = scan.bounds;
    return area !== null && inside(area, b.left, b.top) && inside(area, b.right, b.bottom);
  },

  /** The smallest qualifying candidate of one frame; equal areas keep the scanner's order. */
  pickBestScan(area: Rect | null, scans: readonly ScanModel[]): TokenScanModel | null {
    const candidates: TokenScanModel[] = [];
    for (const scan of scans) {
      const token = TokenScanRules.applySpecification(scan);
      if (token === null) continue;
      const candidate = TokenScanModel.from(scan, token);
      if (TokenScanRules.hasMinimumAreaSize(candidate, area) && TokenScanRules.isInScanArea(candidate, area)) candidates.push(candidate);
    }
    // Array sort is stable, so equal areas keep their order.
    candidates.sort((a, b) => a.compareToByArea(b));
    return candidates[0] ?? null;
  },

  /** The decoded value of a query parameter of the scanned link; none when missing or empty. */
  extractParameter(scan: ScanModel, name: string): string | null {
    const text = squeeze(scan.text);
    if (text === '') return null;
    try {
      const value = new URL(text).searchParams.get(name);
      return value ? value : null;
    } catch {
      return null;
    }
  },
} as const;
