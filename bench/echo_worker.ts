// Bare postMessage partner, the yardstick for channel calls.
const scope = self as unknown as {
  postMessage(m: unknown): void;
  onmessage: ((e: MessageEvent) => void) | null;
};

scope.onmessage = (event) => {
  const data = event.data as { k: string; n?: number };
  if (data.k === 'ping') {
    scope.postMessage(data);
    return;
  }
  if (data.k === 'drive-port') {
    // The same, over a MessagePort the page handed over.
    const port = event.ports[0]!;
    const n = data.n ?? 0;
    let i = 0;
    const start = performance.now();
    port.onmessage = () => {
      if (++i < n) port.postMessage({ k: 'pong', i });
      else scope.postMessage({ k: 'driven', ms: performance.now() - start });
    };
    port.postMessage({ k: 'pong', i });
    return;
  }
  if (data.k === 'drive') {
    // Worker-initiated round trips: the page echoes each one back.
    const n = data.n ?? 0;
    let i = 0;
    const start = performance.now();
    scope.onmessage = () => {
      if (++i < n) scope.postMessage({ k: 'pong', i });
      else scope.postMessage({ k: 'driven', ms: performance.now() - start });
    };
    scope.postMessage({ k: 'pong', i });
  }
};
