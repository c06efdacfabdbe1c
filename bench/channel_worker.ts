// A background isolate that calls the host as fast as it can.
import { MethodChannel } from '@platform/channels/index.ts';
import { bootWorker } from '@host/worker_bootstrap.ts';

bootWorker({
  async benchCaller(args) {
    const n = args as number;
    const echo = new MethodChannel('bench_echo');
    const start = performance.now();
    for (let i = 0; i < n; i++) await echo.invokeMethod('echo', { i });
    await new MethodChannel('bench_done').invokeMethod('done', performance.now() - start);
  },
});
