/** The preview area's picture at pixel ratio 1 as PNG bytes; null on any failure. */
export async function takeCameraScreenshot(area: HTMLElement | null): Promise<Uint8Array | null> {
  try {
    const video = area?.querySelector('video');
    if (!video || !video.videoWidth || !area) return null;
    const box = area.getBoundingClientRect();
    const canvas = new OffscreenCanvas(Math.max(1, Math.round(box.width)), Math.max(1, Math.round(box.height)));
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    // Cropped to fill, as the preview shows it.
    const scale = Math.max(canvas.width / video.videoWidth, canvas.height / video.videoHeight);
    const w = video.videoWidth * scale;
    const h = video.videoHeight * scale;
    ctx.drawImage(video, (canvas.width - w) / 2, (canvas.height - h) / 2, w, h);
    return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
  } catch {
    return null;
  }
}

/** Keeps the screen awake while a recorder is shown, where the browser allows it. */
export function holdWakeLock(): () => void {
  let sentinel: { release(): Promise<void> } | null = null;
  let released = false;
  const nav = globalThis.navigator as Navigator & { wakeLock?: { request(type: 'screen'): Promise<{ release(): Promise<void> }> } };
  void nav?.wakeLock
    ?.request('screen')
    .then((s) => (released ? void s.release().catch(() => undefined) : (sentinel = s)))
    .catch(() => undefined);
  return () => {
    released = true;
    void sentinel?.release().catch(() => undefined);
  };
}
