// Bare postMessage partner, the yardstick for channel calls.
const scope = self as unknown as {
  postMessage(m: unknown): void;
  onmessage: ((e: MessageEvent) => void) | null;
};

interface Pong {
  k: 'pong';
  i: number;
}

/**
 * The echo as any receiver takes it: its data read and looked at. `read`
 * false is the yardstick as it once was, which never read what came back.
 */
function received(event: MessageEvent, read: boolean, i: number): void {
  if (read && (event.data as Pong).i !== i) throw new Error(`echo ${i} came back out of order`);
}

/** Worker-initiated round trips over `send`, the page echoing each; warmed up first, then `n` timed. */
function drive(
  send: (m: Pong) => void,
  listen: (onPong: (event: MessageEvent) => void) => void,
  warm: number,
  n: number,
  read: boolean,
): void {
  let i = 0;
  let start = 0;
  listen((event) => {
    received(event, read, i);
    i++;
    if (i === warm) start = performance.now();
    if (i < warm + n) send({ k: 'pong', i });
    else scope.postMessage({ k: 'driven', ms: performance.now() - start });
  });
  send({ k: 'pong', i });
}

/** The same trips, each awaited as a call is: a promise settled by the page's echo. */
async function driveAwaiting(warm: number, n: number): Promise<void> {
  let answered: (event: MessageEvent) => void = () => {};
  scope.onmessage = (event) => answered(event);
  const trip = (i: number) =>
    new Promise<void>((resolve) => {
      answered = (event) => {
        received(event, true, i);
        resolve();
      };
      scope.postMessage({ k: 'pong', i });
    });
  for (let i = 0; i < warm; i++) await trip(i);
  const start = performance.now();
  for (let i = 0; i < n; i++) await trip(i);
  scope.postMessage({ k: 'driven', ms: performance.now() - start });
}

scope.onmessage = (event) => {
  const data = event.data as { k: string; n?: number; warm?: number; read?: boolean };
  if (data.k === 'ping') {
    scope.postMessage(data);
    return;
  }
  const n = data.n ?? 0;
  const warm = Math.max(1, data.warm ?? 1);
  if (data.k === 'drive-port') {
    // The same, over a MessagePort the page handed over.
    const port = event.ports[0]!;
    drive((m) => port.postMessage(m), (onPong) => (port.onmessage = onPong), warm, n, true);
    return;
  }
  if (data.k === 'drive') drive((m) => scope.postMessage(m), (onPong) => (scope.onmessage = onPong), warm, n, data.read ?? true);
  if (data.k === 'drive-await') void driveAwaiting(warm, n);
};
