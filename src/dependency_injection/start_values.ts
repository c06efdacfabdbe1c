import { sqliteDatasourceLog } from '@packages/sqlite_datasource/index.ts';
import { InternetConnectionChecker } from '@platform/connectivity/index.ts';
import { PreferenceStore } from '@platform/preferences/index.ts';
import { di } from '@/core/architecture/service_registry.ts';
import { Logger } from '@/core/utils/logger.ts';

/** The one reachability checker of this isolate. */
let checker: InternetConnectionChecker | undefined;
function internetConnectionChecker(): InternetConnectionChecker {
  return (checker ??= new InternetConnectionChecker());
}

/** The SQLite package writes through the tagged logger of the isolate that uses it. */
export function bindSqliteLog(): void {
  sqliteDatasourceLog.debug = (line) => Logger.debug(line);
  sqliteDatasourceLog.error = (line) => Logger.error(line);
}

/** Starts loading the preference store, so that its wait overlaps the flavor's; a failure is met again when it is registered. */
export function warmSharedStartValues(): void {
  PreferenceStore.getInstance().catch(() => {});
}

/** The preference store and the reachability checker, registered by both registrations after the flavor. */
export async function registerSharedStartValues(): Promise<void> {
  di.registerSingleton(PreferenceStore, await PreferenceStore.getInstance());
  di.registerSingleton(InternetConnectionChecker, internetConnectionChecker());
}
