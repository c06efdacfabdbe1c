/*
 * Turns each refused write into an error toast and renders nothing itself. It subscribes to the
 * notice's refusals while mounted, so it must stay mounted for refusals to be told.
 */
import { HardDrive } from 'lucide-react';
import { useEffect } from 'react';
import { di } from '@/core/architecture/service_registry.ts';
import { useBuildContext } from '@/core/ui/bloc/build_context.ts';
import { useS } from '@/core/ui/l10n_scope.tsx';
import { ErrorToast } from '@/core/ui/toast.tsx';
import { StorageFullNotice } from './storage_full_notice.ts';

/** Tells the user of each photo or change the device's storage had no room for, wherever they are. */
export function StorageFullToasts({ notice }: { readonly notice?: StorageFullNotice }) {
  // Without a notice passed in or registered, the component stays idle.
  const source = notice ?? (di.isRegistered(StorageFullNotice) ? di.get(StorageFullNotice) : null);
  const context = useBuildContext();
  const s = useS();
  useEffect(() => {
    if (!source) return;
    // Refusals are not replayed: one sent before this subscription gets no toast, and subscribing
    // again repeats none.
    const subscription = source.refusals.subscribe((what) =>
      ErrorToast.show(context, what === 'photo' ? s.syncStorageFullPhotoNotSaved : s.syncStorageFullChangesNotSaved, { icon: HardDrive }),
    );
    return () => subscription.unsubscribe();
  }, [source, context, s]);
  return null;
}
