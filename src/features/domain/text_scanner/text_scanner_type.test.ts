import { describe, expect, it } from 'vitest';
import { ScanModel } from './scan_model.ts';
import { TextScannerType, TextScannerTypeExtension, TextScannerTypeModel, uniqueTypeModels } from './text_scanner_type.ts';

describe('TextScannerType', () => {
  it.each([
    ['TextScannerType.ocr', TextScannerType.ocr],
    ['TextScannerType.qrCode', TextScannerType.qrCode],
    ['TextScannerType.barcode', TextScannerType.barcode],
    ['TextScannerType.QRCODE', null],
    ['textscannertype.ocr', null],
    ['ocr', null],
    ['', null],
    [null, null],
  ])('reads %j back as %j', (text, type) => {
    expect(TextScannerTypeExtension.deserialize(text)).toBe(type);
  });

  it('has positions, wire codes and text forms in member order', () => {
    expect(TextScannerTypeExtension.values.map((t) => [TextScannerTypeExtension.position(t), TextScannerTypeExtension.wireCode(t), TextScannerTypeExtension.text(t)])).toEqual([
      [0, 1, 'TextScannerType.ocr'],
      [1, 2, 'TextScannerType.qrCode'],
      [2, 3, 'TextScannerType.barcode'],
    ]);
  });

  it('gives each mode its scan window, the line window computed in double precision', () => {
    expect(TextScannerTypeExtension.getScanAreaFor(TextScannerType.ocr)).toEqual({ left: 0.020000000000000018, top: 0.665, right: 0.98, bottom: 0.905 });
    expect(TextScannerTypeExtension.getScanAreaFor(TextScannerType.barcode)).toEqual(TextScannerTypeExtension.getScanAreaFor(TextScannerType.ocr));
    expect(TextScannerTypeExtension.getScanAreaFor(TextScannerType.qrCode)).toEqual({ left: 0.25, top: 0.25, right: 0.75, bottom: 0.9166666666666666 });
  });

  it('keeps each mode once in a set of models', () => {
    const m = (t: TextScannerType) => new TextScannerTypeModel(t);
    expect(uniqueTypeModels([m(TextScannerType.ocr), m(TextScannerType.qrCode), m(TextScannerType.ocr)])).toEqual([m(TextScannerType.ocr), m(TextScannerType.qrCode)]);
  });
});

describe('ScanModel', () => {
  const box = { left: 0, top: 0, right: 0.5, bottom: 0.5 };

  it.each([
    ['A'.repeat(16), false],
    ['x!'.repeat(8) + '-', true],
    ['A'.repeat(18), false],
  ])('takes %s as 17 characters: %s', (text, ok) => {
    expect(new ScanModel(text, box).isSatisfyingSecondLevelRegex).toBe(ok);
  });

  it.each([
    ['1'.repeat(17), true],
    ['35316006213274782', true],
    ['35316006213274783', false],
    ['1111111I111111111', false],
  ])('checks %s against the US or EU check character: %s', (text, ok) => {
    expect(new ScanModel(text, box).isSatisfyingEuUsSpecification).toBe(ok);
  });

  it('sorts smaller boxes first, copies its box with a new text and prints both', () => {
    const small = new ScanModel('s', { left: 0.1, top: 0.1, right: 0.2, bottom: 0.2 });
    const big = new ScanModel('b', box);
    expect([big, small].sort((a, b) => a.compareToByArea(b)).map((s) => s.text)).toEqual(['s', 'b']);
    expect(big.copyWith('c')).toEqual(new ScanModel('c', box));
    expect([new ScanModel('', box).isNotNone, big.isNotNone]).toEqual([false, true]);
    expect(big.toString()).toBe('text: b, bounds: Rect.fromLTRB(0, 0, 0.5, 0.5)');
  });
});
