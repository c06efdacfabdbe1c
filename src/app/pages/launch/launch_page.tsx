import { di } from '@/core/architecture/service_registry.ts';
import { Flavor } from '@/flavors/flavor.ts';
import { DevIndex, devPagesOn } from '../../application_navigator.tsx';
import { devPages } from '../../dev/dev_pages.ts';

/** The launch route "/": the development pages' index until the launch flow takes its place. */
export function LaunchPage() {
  return (
    <section data-testid="launch-route" data-route="/" aria-label={di.isRegistered(Flavor) ? Flavor.instance.infos.appName : undefined} className="app-launch-route">
      {devPagesOn && devPages.length > 0 ? <DevIndex /> : null}
    </section>
  );
}
