import type { Rect } from '@/core/extensions/rect_extension.ts';
import { ScanModel } from '@/features/domain/text_scanner/scan_model.ts';
import { VinIso3779 } from './vin_iso3779.ts';
import type { VinScannerTrimOptions } from './vin_options.ts';
import type { VinSpecificationModel } from './vin_specification_model.ts';

const MINIMUM_SHARE = 0.3;
const CORNER_INSET = 0.01;

const inside = (area: Rect, x: number, y: number) => area.left <= x && x < area.right && area.top <= y && y < area.bottom;

/** How one frame's text blocks become a VIN candidate. */
export const VinScanRules = {
  isInScanArea(area: Rect | null, bounds: Rect): boolean {
    if (area === null) return false;
    return inside(area, bounds.left, bounds.top) && inside(area, bounds.right - CORNER_INSET, bounds.bottom - CORNER_INSET);
  },

  /** Wide or high enough against the window; a window of no width or height compares with the block itself. */
  hasMinimumAreaSize(area: Rect | null, bounds: Rect): boolean {
    if (area === null) return false;
    const width = bounds.right - bounds.left;
    const height = bounds.bottom - bounds.top;
    const areaWidth = area.right - area.left || width;
    const areaHeight = area.bottom - area.top || height;
    return width / areaWidth > MINIMUM_SHARE || height / areaHeight > MINIMUM_SHARE;
  },

  /** The cleaned text of one block under the rules in force, or none. */
  trimAndApplySpecification(scan: ScanModel, specification: VinSpecificationModel | null, strict: boolean, trim: VinScannerTrimOptions | null): string | null {
    let text = scan.text.trim().replace(/\s+/g, '');
    if (text === '') return null;
    for (const entry of trim?.left ?? []) {
      if (text === '') break;
      if (entry !== '' && text.startsWith(entry)) text = text.slice(entry.length);
    }
    for (const entry of trim?.right ?? []) {
      if (text === '') break;
      if (entry !== '' && text.endsWith(entry)) text = text.slice(0, text.length - entry.length);
    }
    // Cut before the expression sees it, so no account pattern runs on a long text.
    text = text.slice(0, specification?.maxLength ?? 17);
    if (text === '') return null;
    if (specification === null || specification.regex === null) {
      const corrected = VinIso3779.applyAutocorrect(text);
      return VinIso3779.isSatisfiedBy(corrected, { strict }) ? corrected : null;
    }
    const corrected = specification.applyAutocorrect(text);
    return specification.isRegexSatisfiedBy(corrected) ? corrected : null;
  },

  /** The smallest cleaned block inside the window; equal areas keep the scanner's order. */
  pickBestScan(
    area: Rect | null,
    scans: readonly ScanModel[] | null,
    specification: VinSpecificationModel | null,
    strict: boolean,
    trim: VinScannerTrimOptions | null,
  ): ScanModel | null {
    if (!scans || scans.length === 0) return null;
    let best: ScanModel | null = null;
    for (const scan of scans) {
      // The cheap window tests first; they drop the same blocks either way.
      if (!VinScanRules.hasMinimumAreaSize(area, scan.bounds) || !VinScanRules.isInScanArea(area, scan.bounds)) continue;
      const text = VinScanRules.trimAndApplySpecification(scan, specification, strict, trim);
      if (text === null) continue;
      const candidate = new ScanModel(text, scan.bounds);
      // Strictly smaller only, so the first of equal areas stays.
      if (best === null || candidate.compareToByArea(best) < 0) best = candidate;
    }
    return best;
  },
} as const;
