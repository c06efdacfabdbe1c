import { act, createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { TokenQrCodeWidget } from '@/app/widgets/token_qr_code_widget.tsx';
import { captureQrArea } from './account_preferences_qr_code_page.tsx';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const nodes: HTMLElement[] = [];
afterEach(() => nodes.splice(0).forEach((n) => n.remove()));

async function area(token: string | null) {
  const node = document.createElement('div');
  node.style.width = '200px';
  node.style.height = '200px';
  document.body.append(node);
  nodes.push(node);
  await act(async () => createRoot(node).render(createElement(TokenQrCodeWidget, { token, size: 200, host: 'www.example.test' })));
  return node;
}

async function pixels(png: Blob) {
  const bitmap = await createImageBitmap(png);
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const g = canvas.getContext('2d')!;
  g.drawImage(bitmap, 0, 0);
  return { width: bitmap.width, at: (x: number, y: number) => [...g.getImageData(x, y, 1, 1).data] };
}

describe('capturing the QR area', () => {
  it('gives a PNG of the code on white, finder patterns in the corners', async () => {
    const png = await captureQrArea(await area('tok_1'));
    expect(png?.type).toBe('image/png');
    const image = await pixels(png!);
    expect(image.width).toBe(200);
    // The top-left finder starts at the very corner: no quiet zone.
    expect(image.at(1, 1)).toEqual([0x11, 0x11, 0x11, 255]);
    // Bottom-right has no finder; somewhere in it a light module shows the white ground.
    const corner = Array.from({ length: 20 }, (_, i) => image.at(199 - i, 199 - i));
    expect(corner.some(([r]) => r! > 200)).toBe(true);
  });

  it('gives nothing without a code or without an area', async () => {
    expect(await captureQrArea(await area(null))).toBeNull();
    expect(await captureQrArea(null)).toBeNull();
  });
});
