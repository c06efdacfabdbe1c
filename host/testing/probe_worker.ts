// A worker for the host's browser tests.
import { MethodChannel } from '@platform/channels/index.ts';
import { isolateName } from '@platform/isolates/index.ts';
import { bootWorker } from '../worker_bootstrap.ts';

bootWorker({
  async probe(args) {
    const bytes = new Uint8Array(args as number).fill(3);
    await new MethodChannel('probe').invokeMethod('report', { isolate: isolateName(), bytes });
  },
  async broken() {
    throw new Error('entry failed');
  },
});
