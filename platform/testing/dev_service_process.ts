/*
 * Starts the server as a child Node process and settles one promise by whichever comes first: the
 * address printed on its stdout, the time limit or the child's exit.
 */
import { spawn } from 'node:child_process';

export interface DevServiceProcess {
  readonly url: string;
  stop(): Promise<void>;
}

/**
 * The development service in a process of its own, on a free port, for
 * Node tests of application code (which may not import it).
 */
export function startDevServiceProcess(timeoutMs = 20_000): Promise<DevServiceProcess> {
  // The script path is relative, so it resolves against the caller's working directory.
  const child = spawn(process.execPath, ['--import', 'tsx', 'devserver/main.ts'], {
    env: { ...process.env, DEVSERVER_PORT: '0', DEVSERVER_HOST: '127.0.0.1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const stop = () =>
    new Promise<void>((resolve) => {
      // An exit already past emits no second event, so waiting for one would never resolve.
      if (child.exitCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => {
      void stop();
      reject(new Error('the development service did not start in time'));
    }, timeoutMs);
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /Development service: (http:\/\/\S+)/.exec(out);
      if (!match) return;
      clearTimeout(timer);
      resolve({ url: match[1]!, stop });
    });
    // Also fires after a normal `stop`, when the promise is already settled and this reject does
    // nothing.
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the development service exited with ${code}`));
    });
  });
}
