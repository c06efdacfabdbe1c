import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/** The text of the one QR code in a PNG picture, read as a phone's camera app reads it. */
export async function readQrCode(png: Uint8Array): Promise<string> {
  const { prepareZXingModule, readBarcodes } = await import('zxing-wasm/reader');
  const wasm = readFileSync(fileURLToPath(import.meta.resolve('zxing-wasm/reader/zxing_reader.wasm')));
  prepareZXingModule({ overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) } });
  const found = await readBarcodes(png, { formats: ['QRCode'], tryHarder: true });
  if (found.length !== 1) throw new Error(`${found.length} QR codes in the picture`);
  return found[0]!.text;
}
