import type { StandardValue } from '@platform/channels/index.ts';
import type { HostConnection } from '../channel_host.ts';
import type { HostPlugin } from '../host_plugin.ts';
import type { BackgroundIsolate, IsolateExit } from '../isolates.ts';
import { argumentMap, notImplemented } from './support.ts';

export const WORK_MANAGER_CHANNEL = 'com.pel-morant.workmanager/work_manager';

/** A task whose worker has not said it ended by then is stopped. */
export const TASK_TIMEOUT_MS = 10 * 60_000;

export interface TaskRun {
  readonly taskName: string;
  readonly outcome: 'done' | 'failed' | 'timed out' | 'not started';
  readonly detail: string | null;
}

interface Spawner {
  spawn(entry: string, args: StandardValue): Pick<BackgroundIsolate, 'id' | 'started' | 'exited' | 'terminate'>;
}

/**
 * The background-task scheduler: each task runs the entry that start-up
 * named, in a worker of its own, which is ended once it says its task has
 * ended (or fails, or runs out of time). The application never schedules;
 * `schedule` is for the host's own callers and tests.
 */
export class WorkManager {
  private entry: string | null = null;
  private readonly waiting = new Map<string, (success: boolean) => void>();
  readonly runs: TaskRun[] = [];

  constructor(
    private readonly spawner: Spawner,
    private readonly timeoutMs = TASK_TIMEOUT_MS,
  ) {}

  initialize(args: Record<string, StandardValue>): boolean {
    const entry = args['callbackHandle'];
    if (typeof entry !== 'string' || !entry) return false;
    this.entry = entry;
    return true;
  }

  /** Called by the task's worker when the task has ended. */
  taskDone(from: HostConnection, args: Record<string, StandardValue>): boolean {
    const done = this.waiting.get(from.isolateId);
    done?.(args['success'] === true);
    return done !== undefined;
  }

  /** Runs one task to its end; resolves with how it ended. */
  async schedule(taskName: string, inputData: Record<string, StandardValue> | null): Promise<TaskRun> {
    const record = (outcome: TaskRun['outcome'], detail: string | null = null) => {
      const run = { taskName, outcome, detail };
      this.runs.push(run);
      return run;
    };
    if (!this.entry) return record('not started', 'the scheduler was not initialised');
    const isolate = this.spawner.spawn(this.entry, { taskName, inputData });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const ended = new Promise<TaskRun['outcome']>((resolve) => {
      this.waiting.set(isolate.id, (success) => resolve(success ? 'done' : 'failed'));
      timer = setTimeout(() => resolve('timed out'), this.timeoutMs);
    });
    const exited = isolate.exited.then((exit: IsolateExit) => ({ exit }));
    try {
      const first = await Promise.race([ended.then((outcome) => ({ outcome })), exited]);
      if ('exit' in first) return record('failed', first.exit.message);
      return record(first.outcome);
    } finally {
      clearTimeout(timer);
      this.waiting.delete(isolate.id);
      isolate.terminate();
    }
  }
}

export function workManagerPlugin(): HostPlugin & { readonly manager: () => WorkManager | null } {
  let manager: WorkManager | null = null;
  return {
    name: 'work_manager',
    manager: () => manager,
    register(context) {
      const m = (manager = new WorkManager(context.isolates));
      context.channels.setMethodHandler(WORK_MANAGER_CHANNEL, ({ method, arguments: raw }, from) => {
        switch (method) {
          case 'initialize':
            return m.initialize(argumentMap(raw, method));
          case 'taskDone':
            return m.taskDone(from, argumentMap(raw, method));
          case 'registerOneOffTask': {
            // A host-side caller (tests, the development hooks) asks for a run; it answers once started.
            const args = argumentMap(raw, method);
            const taskName = args['taskName'];
            if (typeof taskName !== 'string') return false;
            const input = args['inputData'];
            void m.schedule(taskName, input && typeof input === 'object' && !(input instanceof Uint8Array) && !Array.isArray(input) ? (input as Record<string, StandardValue>) : null);
            return true;
          }
          default:
            return notImplemented(method, WORK_MANAGER_CHANNEL);
        }
      });
    },
  };
}
