// A background isolate that calls the host as fast as it can.
import { MethodChannel } from '@platform/channels/index.ts';
import { bootWorker } from '@host/worker_bootstrap.ts';

bootWorker({
  async benchCaller(args) {
    const { n, warm } = args as { n: number; warm: number };
    const echo = new MethodChannel('bench_echo');
    for (let i = 0; i < warm; i++) await echo.invokeMethod('echo', { i });
    const start = performance.now();
    for (let i = 0; i < n; i++) await echo.invokeMethod('echo', { i });
    await new MethodChannel('bench_done').invokeMethod('done', performance.now() - start);
  },
});
