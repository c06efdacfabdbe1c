// Built only with --mode e2e: what the application has received of opened sign-in links.
import { di } from '@/core/architecture/service_registry.ts';
import { DeepLinkInterface } from '@/features/data/deep_link/deep_link_interface.ts';
import { AccountGuidelineSelectionCubit, AccountLocationSelectionCubit } from '@/features/ui/account/account_selection_cubit.ts';

const received: string[] = [];
let following: Promise<unknown> | null = null;

export function signInHooks() {
  return {
    /** Builds the link interface if nothing has yet, and resolves once `count` tokens have reached it. */
    linkTokens: async (count: number) => {
      // The hooks exist before the start-up has filled the registry.
      while (!di.isRegistered(DeepLinkInterface)) await new Promise((r) => setTimeout(r, 20));
      following ??= di
        .get(DeepLinkInterface)
        .onDeepLinkToken()
        .then((stream) => stream.subscribe((token) => received.push(token)));
      await following;
      while (received.length < count) await new Promise((r) => setTimeout(r, 20));
      return [...received];
    },
    /** Chooses a guideline and a location through the application's own selection holders, as a choice page would. */
    select: async (guideline: string, location: string) => {
      await di.get(AccountGuidelineSelectionCubit).setSelectedGuideline(guideline);
      await di.get(AccountLocationSelectionCubit).setSelectedLocation(location);
    },
  };
}
