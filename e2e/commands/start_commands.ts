// Starts `npm start` and `npm run preview` as the README gives them, with only the ports set, and reads what they print.
import { spawn, type ChildProcess } from 'node:child_process';
import { createWriteStream, mkdirSync } from 'node:fs';
import { commandPorts, printedKey, type CommandName, type Printed } from './command_ports.ts';

const SCRIPTS: Record<CommandName, string> = { start: 'start', preview: 'preview' };
/** A cold production build on a loaded machine. */
const STARTED_WITHIN_MS = 300_000;

function run(name: CommandName, ports: { app: number; service: number }, started: ChildProcess[]): Promise<Printed> {
  // The newcomer's environment: no build settings, only the ports.
  const env = Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('VITE_') && k !== 'APP_ORIGINS'));
  const child = spawn('npm', ['run', '--silent', SCRIPTS[name]], { env: { ...env, APP_PORT: String(ports.app), DEVSERVER_PORT: String(ports.service) }, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  started.push(child);
  // Everything the command says, for a failed test to be read beside.
  mkdirSync('test-results', { recursive: true });
  const log = createWriteStream(`test-results/commands-${name}.log`);
  child.stdout!.pipe(log);
  child.stderr!.pipe(log);
  let out = '';
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`npm run ${name} printed no sign-in link within ${STARTED_WITHIN_MS} ms:\n${out}`)), STARTED_WITHIN_MS);
    const read = (chunk: Buffer) => {
      out += chunk.toString();
      const line = (label: string) => new RegExp(`^\\s*${label}:\\s+(\\S+)\\s*$`, 'm').exec(out)?.[1];
      const link = line('Demo sign-in link');
      const app = line(name === 'start' ? 'Application' : 'Production build');
      const service = line('Development service');
      if (!link || !app || !service) return;
      clearTimeout(timer);
      resolve({ app, service, link });
    };
    child.stdout!.on('data', read);
    child.stderr!.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`npm run ${name} ended (${code}) before it printed its sign-in link:\n${out}`));
    });
  });
}

export default async function startCommands(): Promise<() => Promise<void>> {
  const ports = commandPorts();
  const started: ChildProcess[] = [];
  const stop = async () => {
    for (const child of started) {
      try {
        if (child.pid) process.kill(-child.pid, 'SIGTERM');
      } catch {
        // gone already
      }
    }
  };
  try {
    await Promise.all((Object.keys(ports) as CommandName[]).map(async (name) => (process.env[printedKey(name)] = JSON.stringify(await run(name, ports[name], started)))));
  } catch (e) {
    await stop();
    throw e;
  }
  return stop;
}
