import type { HostContext } from './boot.ts';
import { databasePlugin } from './database/database_host.ts';

/** A host module: the native side of one or more channels or platform views. */
export interface HostPlugin {
  readonly name: string;
  register(context: HostContext): void;
}

/**
 * Every host module, registered at boot before the application starts. A
 * channel without a module here answers as a missing plug-in does.
 */
export const hostPlugins: readonly HostPlugin[] = [databasePlugin()];
