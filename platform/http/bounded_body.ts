/** A reply body over its bound, by the length it declared or by the bytes that came. */
export class BodyTooLarge extends Error {
  override readonly name = 'BodyTooLarge';
  constructor(readonly maxBytes: number) {
    super(`reply longer than ${maxBytes} bytes`);
  }
}

/** The work's outcome, or the abort's reason as soon as `signal` aborts, even where the work ignores the signal. */
export function untilAborted<T>(work: Promise<T>, signal: AbortSignal | undefined): Promise<T> {
  if (!signal) return work;
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(signal.reason);
    if (signal.aborted) return onAbort();
    signal.addEventListener('abort', onAbort, { once: true });
    work.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
  });
}

/**
 * The body of a reply, read while it streams and given up as soon as it
 * passes `maxBytes`: a hostile or broken service cannot fill the memory
 * before any check sees the size. An abort of `signal` ends the read with
 * the signal's reason.
 */
export async function readBounded(res: Response, maxBytes: number, signal?: AbortSignal): Promise<Uint8Array> {
  const declared = Number(res.headers.get('Content-Length') ?? NaN);
  const body = res.body;
  if (declared > maxBytes) {
    void body?.cancel().catch(() => {});
    throw new BodyTooLarge(maxBytes);
  }
  if (!body) return new Uint8Array(0);
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  try {
    for (;;) {
      const { done, value } = await untilAborted(reader.read(), signal);
      if (done) break;
      size += value.byteLength;
      if (size > maxBytes) throw new BodyTooLarge(maxBytes);
      chunks.push(value);
    }
  } catch (e) {
    void reader.cancel().catch(() => {});
    throw e;
  }
  const only = chunks.length === 1 ? chunks[0]! : null;
  if (only && only.byteOffset === 0 && only.byteLength === only.buffer.byteLength) return only;
  const out = new Uint8Array(size);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.byteLength;
  }
  return out;
}

/** The body as UTF-8 text, bounded as `readBounded`. */
export async function readBoundedText(res: Response, maxBytes: number): Promise<string> {
  return new TextDecoder().decode(await readBounded(res, maxBytes));
}
