/*
 * Shows an alert for as long as the notice reports a full store. The first render reads the
 * notice's current value, and a subscription then carries every later change into local state.
 */
import { HardDrive } from 'lucide-react';
import { useEffect, useState } from 'react';
import { cssColor } from '@/const/argb.ts';
import { textStyle } from '@/const/css.ts';
import { poppins } from '@/const/text_style.ts';
import { di } from '@/core/architecture/service_registry.ts';
import { Icon } from '@/core/ui/icon.tsx';
import { useS } from '@/core/ui/l10n_scope.tsx';
import { useUiContext } from '@/core/ui/theme/theme_scope.tsx';
import { StorageFullNotice } from './storage_full_notice.ts';

/** Shown while transfers cannot be queued for want of storage; nothing captured is lost meanwhile. */
export function StorageFullBanner({ notice }: { readonly notice?: StorageFullNotice }) {
  // A notice passed in wins over the registered one; with neither, the banner stays hidden instead
  // of failing.
  const source = notice ?? (di.isRegistered(StorageFullNotice) ? di.get(StorageFullNotice) : null);
  const [full, setFull] = useState(source?.full ?? false);
  useEffect(() => {
    if (!source) return;
    // The stream replays its latest value on subscribing, so a change between the first render and
    // this effect is not missed.
    const subscription = source.stream.subscribe(setFull);
    return () => subscription.unsubscribe();
  }, [source]);
  const s = useS();
  const ui = useUiContext();
  // Returns only after all hooks have run, since React needs the same hooks on every render.
  if (!full) return null;
  return (
    <div
      role="alert"
      data-testid="storage-full"
      style={{ display: 'flex', gap: 12, alignItems: 'center', margin: '12px 0', padding: 12, borderRadius: 12, border: `1px solid ${cssColor(ui.colorScheme.error)}` }}
    >
      <Icon icon={HardDrive} size={24} color={ui.colorScheme.error} />
      <span style={textStyle(poppins(14, 400, ui.colorScheme.error))}>{s.syncStorageFull}</span>
    </div>
  );
}
