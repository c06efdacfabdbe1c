import { createWorker, type Worker as OcrWorker } from 'tesseract.js';
import ocrCore from 'tesseract.js-core/tesseract-core-simd-lstm.wasm.js?url';
import ocrWorker from 'tesseract.js/dist/worker.min.js?url';
import ocrLanguage from '@tesseract.js-data/eng/4.0.0_best_int/eng.traineddata.gz?url';

export interface PrintedLine {
  readonly text: string;
  readonly box: { x0: number; y0: number; x1: number; y1: number };
}

const MIN_CONFIDENCE = 50;
const CACHE_PATH = 'text-scanner-ocr';

/**
 * Puts the language data where the engine looks first (its key-value store),
 * so it never fetches it from elsewhere; the engine's own way of handing it
 * the bytes names the language after them.
 */
async function offerLanguage(bytes: Uint8Array): Promise<void> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const open = indexedDB.open('keyval-store');
    open.onupgradeneeded = () => open.result.createObjectStore('keyval');
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  try {
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction('keyval', 'readwrite');
      tx.objectStore('keyval').put(bytes, `${CACHE_PATH}/eng.traineddata`);
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
  } finally {
    db.close();
  }
}

let engine: Promise<OcrWorker> | null = null;
let failedAt = -Infinity;
const RETRY_MS = 5000;

/** Loaded at the first printed-text frame, from the application's own assets; a failed load is tried again after a pause. */
function ocrEngine(): Promise<OcrWorker> {
  if (!engine && performance.now() - failedAt < RETRY_MS) return Promise.reject(new Error('OCR engine unavailable; trying again shortly'));
  engine ??= (async () => {
    const response = await fetch(ocrLanguage);
    if (!response.ok) throw new Error(`OCR language data: ${response.status}`);
    await offerLanguage(new Uint8Array(await response.arrayBuffer()));
    return createWorker('eng', 1, {
      workerPath: ocrWorker,
      corePath: ocrCore,
      // Never the engine's default address elsewhere: the folder of our own copy.
      langPath: new URL('.', new URL(ocrLanguage, self.location.href)).href,
      cachePath: CACHE_PATH,
      cacheMethod: 'readOnly',
      workerBlobURL: false,
      gzip: true,
    });
  })().catch((e: unknown) => {
    engine = null;
    failedAt = performance.now();
    throw e;
  });
  return engine;
}

let canvas: OffscreenCanvas | null = null;

/** The lines of printed text in an image, each with its box in the image's pixels. */
export async function readPrintedLines(image: ImageData): Promise<PrintedLine[]> {
  const ocr = await ocrEngine();
  canvas ??= new OffscreenCanvas(image.width, image.height);
  canvas.width = image.width;
  canvas.height = image.height;
  canvas.getContext('2d')!.putImageData(image, 0, 0);
  const png = await canvas.convertToBlob({ type: 'image/png' });
  const { data } = await ocr.recognize(png, {}, { blocks: true, text: false });
  const lines: PrintedLine[] = [];
  for (const block of data.blocks ?? []) {
    for (const paragraph of block.paragraphs) {
      for (const line of paragraph.lines) {
        const text = line.text.trim();
        if (text !== '' && line.confidence >= MIN_CONFIDENCE) lines.push({ text, box: line.bbox });
      }
    }
  }
  return lines;
}
