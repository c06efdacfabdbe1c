/*
 * Checks withWebmDuration on small heads put together byte by byte. The WebM ones are an EBML
 * header, a Segment and an Info, mostly followed by a cluster, and the Duration is searched for in
 * the result and read back. The element added takes eleven bytes, so the output and the sizes
 * around it must grow by exactly that much.
 */
import { describe, expect, it } from 'vitest';
import { withWebmDuration } from './webm_duration.ts';

/**
 * The default size is a single byte, the marker bit 0x80 plus the length, so a body must stay
 * below 127 bytes: 0xff would read as an unknown size.
 */
const el = (id: number[], body: number[], size?: number[]) => [...id, ...(size ?? [0x80 | body.length]), ...body];
const ebmlHeader = el([0x1a, 0x45, 0xdf, 0xa3], el([0x42, 0x82], [0x77, 0x65, 0x62, 0x6d]));
const info = (children: number[]) => el([0x15, 0x49, 0xa9, 0x66], children);
const scale = el([0x2a, 0xd7, 0xb1], [0x0f, 0x42, 0x40]);
const muxer = el([0x4d, 0x80], [0x78]);
const cluster = el([0x1f, 0x43, 0xb6, 0x75], [1, 2, 3, 4]);
const unknownSize = [0x01, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff];

/** The Duration's value in the Info of `bytes`, read back. */
function durationOf(bytes: Uint8Array): number | null {
  // The eleven bytes are two of ID, one of size (0x88 stands for eight) and the big-endian
  // float64.
  for (let i = 0; i + 11 <= bytes.length; i++) if (bytes[i] === 0x44 && bytes[i + 1] === 0x89 && bytes[i + 2] === 0x88) return new DataView(bytes.buffer, bytes.byteOffset + i + 3, 8).getFloat64(0);
  return null;
}

describe('the length of a WebM take', () => {
  it('is written into an Info without one, in the Segment of unknown size as the recorder leaves it', () => {
    const head = Uint8Array.from([...ebmlHeader, 0x18, 0x53, 0x80, 0x67, ...unknownSize, ...info([...scale, ...muxer]), ...cluster]);
    const out = withWebmDuration(head, 2500)!;
    expect(out.length).toBe(head.length + 11);
    expect(durationOf(out)).toBe(2500);
    // The Info's size grew by the new element; the cluster follows unchanged.
    const infoAt = ebmlHeader.length + 12;
    // Four ID bytes come before the size; 7 + 4 + 11 gives 22, written as 0x96.
    expect(out[infoAt + 4]).toBe(0x80 | (scale.length + muxer.length + 11));
    expect([...out.subarray(out.length - cluster.length)]).toEqual(cluster);
  });

  it('grows a Segment of known size with its Info', () => {
    // With no timecode scale in the Info the default of 1,000,000 ns holds, so 1000 ms is stored
    // as 1000.
    const body = [...info([...muxer]), ...cluster];
    const head = Uint8Array.from([...ebmlHeader, 0x18, 0x53, 0x80, 0x67, 0x80 | body.length, ...body]);
    const out = withWebmDuration(head, 1000)!;
    expect(out[ebmlHeader.length + 4]).toBe(0x80 | (body.length + 11));
    expect(durationOf(out)).toBe(1000);
  });

  it.each([
    ['a length already there', Uint8Array.from([...ebmlHeader, 0x18, 0x53, 0x80, 0x67, ...unknownSize, ...info([...scale, 0x44, 0x89, 0x88, 0x40, 0, 0, 0, 0, 0, 0, 0]), ...cluster])],
    ['an MP4', Uint8Array.from([0, 0, 0, 24, 0x66, 0x74, 0x79, 0x70, 0x6d, 0x70, 0x34, 0x32])],
    ['an Info cut off', Uint8Array.from([...ebmlHeader, 0x18, 0x53, 0x80, 0x67, ...unknownSize, ...info([...scale, ...muxer]).slice(0, 6)])],
  ])('is left alone for %s', (_case, head) => {
    expect(withWebmDuration(head, 1000)).toBeNull();
  });
});
