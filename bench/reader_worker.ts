/// <reference lib="webworker" />
// The reader alone: times the WASM reader on whole frames, as a scanner without a target would read them.
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import wasm from 'zxing-wasm/reader/zxing_reader.wasm?url';

declare const self: DedicatedWorkerGlobalScope;
prepareZXingModule({ overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasm : prefix + path) } });

self.onmessage = async (e: MessageEvent<{ image: ImageData; runs: number }>) => {
  const { image, runs } = e.data;
  const times: number[] = [];
  let found = 0;
  await readBarcodes(image, { formats: ['QRCode'], tryHarder: true, maxNumberOfSymbols: 4 });
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    found = (await readBarcodes(image, { formats: ['QRCode'], tryHarder: true, maxNumberOfSymbols: 4 })).length;
    times.push(performance.now() - start);
  }
  self.postMessage({ times, found });
};
