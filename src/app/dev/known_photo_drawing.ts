/** Draws a known picture: its name on a coloured ground, as a JPEG. */
export async function drawKnownPhoto(label: string, hue: number): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(640, 480);
  const g = canvas.getContext('2d')!;
  g.fillStyle = `hsl(${hue} 45% 55%)`;
  g.fillRect(0, 0, 640, 480);
  g.fillStyle = `hsl(${hue} 35% 25%)`;
  g.fillRect(80, 220, 480, 120);
  g.beginPath();
  g.arc(180, 350, 45, 0, Math.PI * 2);
  g.arc(460, 350, 45, 0, Math.PI * 2);
  g.fill();
  g.fillStyle = '#fff';
  g.font = 'bold 48px sans-serif';
  g.fillText(label, 40, 90);
  return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.85 })).arrayBuffer());
}
