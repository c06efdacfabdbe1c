/**
 * The ports the commands are started on: never their defaults, nor the e2e suite's (4173 and 8790), so that
 * a service address left at a default shows as a refused call.
 */
export function commandPorts(env: NodeJS.ProcessEnv = process.env) {
  const port = (name: string, fallback: number) => Number(env[name] ?? fallback);
  return {
    start: { app: port('COMMANDS_START_APP_PORT', 5180), service: port('COMMANDS_START_SERVICE_PORT', 8795) },
    preview: { app: port('COMMANDS_PREVIEW_APP_PORT', 4180), service: port('COMMANDS_PREVIEW_SERVICE_PORT', 8796) },
  };
}

export type CommandName = keyof ReturnType<typeof commandPorts>;

/** What a command printed, as its global set-up hands it to the tests. */
export interface Printed {
  readonly app: string;
  readonly service: string;
  readonly link: string;
}

export const printedKey = (name: CommandName) => `COMMANDS_PRINTED_${name.toUpperCase()}`;

export function printed(name: CommandName): Printed {
  const text = process.env[printedKey(name)];
  if (!text) throw new Error(`${name} printed nothing`);
  return JSON.parse(text) as Printed;
}
