/** The request did not end, its body included, within its bound. */
export class FetchTimeoutError extends Error {
  constructor(ms: number) {
    super(`no complete answer within ${ms} ms`);
    this.name = 'FetchTimeoutError';
  }
}

export interface FetchedReply {
  readonly status: number;
  /** The whole body as text; empty when the status was not asked to be read. */
  readonly body: string;
}

/**
 * One HTTP request and its body, aborted once `ms` have passed: the caller
 * always hears an answer or an error. The body is read only for the statuses
 * `readBody` accepts; for others it is cancelled.
 */
export async function fetchWithin(
  fetchImpl: typeof fetch,
  url: string,
  init: RequestInit,
  ms: number,
  readBody: (status: number) => boolean = () => true,
): Promise<FetchedReply> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new FetchTimeoutError(ms));
    }, ms);
  });
  const work = (async () => {
    const reply = await fetchImpl(url, { ...init, signal: controller.signal });
    if (!readBody(reply.status)) {
      await reply.body?.cancel().catch(() => {});
      return { status: reply.status, body: '' };
    }
    return { status: reply.status, body: await reply.text() };
  })();
  // The loser of the race must not surface as an unhandled rejection.
  work.catch(() => {});
  try {
    return await Promise.race([work, timeout]);
  } finally {
    clearTimeout(timer);
  }
}
