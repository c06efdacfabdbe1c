import { createWorker, type Worker as OcrWorker } from 'tesseract.js';
import ocrCore from 'tesseract.js-core/tesseract-core-simd-lstm.wasm.js?url';
import ocrWorker from 'tesseract.js/dist/worker.min.js?url';
import ocrLanguage from '@tesseract.js-data/eng/4.0.0_best_int/eng.traineddata.gz?url';

export interface PrintedLine {
  readonly text: string;
  readonly box: { x0: number; y0: number; x1: number; y1: number };
}

const MIN_CONFIDENCE = 50;

let engine: Promise<OcrWorker> | null = null;

/** Loaded at the first printed-text frame, from the application's own assets; a failed load is tried again later. */
function ocrEngine(): Promise<OcrWorker> {
  engine ??= (async () => {
    const data = new Uint8Array(await (await fetch(ocrLanguage)).arrayBuffer());
    return createWorker([{ code: 'eng', data }] as never, 1, {
      workerPath: ocrWorker,
      corePath: ocrCore,
      workerBlobURL: false,
      cacheMethod: 'none',
      gzip: true,
    });
  })().catch((e: unknown) => {
    engine = null;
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
