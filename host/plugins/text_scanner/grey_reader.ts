/// <reference types="emscripten" />
// The code reader on grey pixels that lie in its own memory. Its `readBarcodes` takes
// a picture from outside and copies it in (and decodes it) on every call; a camera frame
// can instead be copied once, straight where the reader reads it.
import {
  binarizers,
  characterSets,
  defaultReaderOptions,
  eanAddOnSymbols,
  encodeFormat,
  prepareZXingModule,
  textModes,
  type ReaderOptions,
  type ZXingReaderModule,
  type ZXingReaderOptions,
} from 'zxing-wasm/reader';
import barcodeWasm from 'zxing-wasm/reader/zxing_reader.wasm?url';

export interface FoundCode {
  readonly text: string;
  /** The code's corners' bounds, in the picture's pixels. */
  readonly box: { x0: number; y0: number; x1: number; y1: number };
}

/**
 * The options as the reader's own call takes them, worked out once rather than on every read,
 * the way the package's `readBarcodes` works them out (its version is pinned; the worker's
 * browser tests read codes of both kinds through this).
 */
export function nativeOptions(options: ReaderOptions): ZXingReaderOptions {
  const o = { ...defaultReaderOptions, ...options };
  return {
    ...o,
    formats: o.formats.map(encodeFormat).join(','),
    binarizer: binarizers.indexOf(o.binarizer),
    eanAddOnSymbol: eanAddOnSymbols.indexOf(o.eanAddOnSymbol),
    textMode: textModes.indexOf(o.textMode),
    characterSet: characterSets.indexOf(o.characterSet),
    tryCode39ExtendedMode: options.tryCode39ExtendedMode ?? true,
  };
}

export class GreyReader {
  private at = 0;
  private size = 0;

  private readonly malloc: (size: number) => number;
  private readonly free: (at: number) => void;

  private constructor(private readonly module: ZXingReaderModule) {
    // oxlint-disable-next-line no-underscore-dangle -- the module's own names for its memory calls
    const { _malloc, _free } = module;
    this.malloc = _malloc;
    this.free = _free;
  }

  static async load(): Promise<GreyReader> {
    const module = await prepareZXingModule({
      overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? barcodeWasm : prefix + path) },
      fireImmediately: true,
    });
    return new GreyReader(module);
  }

  /**
   * Room for `size` bytes in the reader's memory, kept from call to call; the
   * picture's grey bytes go first, a row after row. The view is good until the
   * next read, which may move the reader's memory.
   */
  room(size: number): Uint8Array {
    if (size > this.size) {
      if (this.at) this.free(this.at);
      this.size = 0;
      this.at = this.malloc(size);
      if (!this.at) throw new Error(`the code reader has no room for ${size} bytes`);
      this.size = size;
    }
    return this.module.HEAPU8.subarray(this.at, this.at + size);
  }

  /** The valid codes in the grey picture at the start of `room`. */
  read(width: number, height: number, options: ZXingReaderOptions): FoundCode[] {
    if (width * height > this.size) throw new Error(`a ${width}×${height} picture does not fit the reader's room`);
    const results = this.module.readBarcodesFromPixmap(this.at, width, height, options);
    try {
      const found: FoundCode[] = [];
      for (let i = 0; i < results.size(); i++) {
        const r = results.get(i);
        if (!r || !r.isValid || r.text === '') continue;
        const p = r.position;
        const xs = [p.topLeft.x, p.topRight.x, p.bottomLeft.x, p.bottomRight.x];
        const ys = [p.topLeft.y, p.topRight.y, p.bottomLeft.y, p.bottomRight.y];
        found.push({ text: r.text, box: { x0: Math.min(...xs), y0: Math.min(...ys), x1: Math.max(...xs), y1: Math.max(...ys) } });
      }
      return found;
    } finally {
      results.delete();
    }
  }
}
