/*
 * Queues short messages in one shared service and draws them one at a time through whichever
 * overlay is bound. A show call binds the service to the overlay found in its build context, then
 * queues the styled message. The service takes each toast from shown to leaving to removed with
 * two chained timers and pushes every state to the overlay, which keeps just the entry it was last
 * given. With no overlay bound the timers still run, so the queue empties undrawn.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { black, cssColor, white, withAlpha, type Argb } from '@/const/argb.ts';
import { CommonColor } from '@/const/common_color.ts';
import { fontStack } from '@/const/css.ts';
import { AutoSizeText } from './auto_size_text.tsx';
import type { BuildContext } from './bloc/build_context.ts';
import { BuildContextEntries } from './build_context_entries.tsx';
import { FittedBox } from './fitted_box.tsx';
import { Icon, type IconData } from './icon.tsx';

export const toastFadeMs = 350;
export const toastDurationMs = 2000;

/** What an overlay shows of the toast service: the current toast and whether it is fading out. */
export interface ToastEntry {
  /**
   * Grows by one with each toast. Timers use it to tell whether their toast is still the current
   * one, and the overlay uses it as the React key, so the next toast gets a new element and its
   * entry animation starts afresh.
   */
  readonly id: number;
  readonly child: ReactNode;
  readonly leaving: boolean;
}

export interface ToastOverlayHandle {
  render(entry: ToastEntry | null): void;
}

const overlayKey = 'toastOverlay';

/** One toast at a time, in the order asked; each shows for its duration, then fades out and is removed. */
export class ToastService {
  private overlay: ToastOverlayHandle | null = null;
  private readonly queue: { child: ReactNode; duration: number }[] = [];
  private current: ToastEntry | null = null;
  private nextId = 1;

  /** Binds to the overlay above the context; a later call rebinds. */
  init(context: BuildContext): this {
    const overlay = (context[overlayKey] as ToastOverlayHandle | undefined) ?? null;
    if (overlay !== this.overlay) {
      // The old overlay is cleared before the switch and the new one is handed the toast in
      // progress, so it is neither left behind nor drawn twice.
      this.overlay?.render(null);
      this.overlay = overlay;
      overlay?.render(this.current);
    }
    return this;
  }

  showToast(child: ReactNode, duration = toastDurationMs): void {
    this.queue.push({ child, duration });
    // While a toast is current its own timers call next, so starting another here would cut it
    // short.
    if (!this.current) this.next();
  }

  /** Only for tests: forgets every toast. */
  reset(): void {
    // Running timers are not cancelled; they find no current toast with their id and stop. Ids
    // carry on counting, so an old timer cannot match a later toast.
    this.queue.length = 0;
    this.current = null;
    this.overlay?.render(null);
    this.overlay = null;
  }

  private next(): void {
    const request = this.queue.shift();
    if (!request) {
      this.current = null;
      this.overlay?.render(null);
      return;
    }
    const entry: ToastEntry = { id: this.nextId++, child: request.child, leaving: false };
    this.current = entry;
    this.overlay?.render(entry);
    setTimeout(() => {
      if (this.current?.id !== entry.id) return;
      // A new object rather than a changed one, since React skips a state update that gets the
      // same reference.
      this.current = { ...entry, leaving: true };
      this.overlay?.render(this.current);
      setTimeout(() => {
        if (this.current?.id === entry.id) this.next();
      }, toastFadeMs);
    }, request.duration);
  }
}

/** The application's one toast service. */
export const toastService = new ToastService();

/** Draws the toast service's current toast over the parts below, centred within the screen's insets. */
export function ToastOverlay({ children }: { children: ReactNode }) {
  const [entry, setEntry] = useState<ToastEntry | null>(null);
  // The state setter keeps its identity across renders, so one handle serves the overlay while it
  // is mounted and init does not take a re-render for a new overlay.
  const handle = useMemo<ToastOverlayHandle>(() => ({ render: setEntry }), []);
  const entries = useMemo(() => ({ [overlayKey]: handle }), [handle]);
  useEffect(
    () => () => {
      // An empty context unbinds the service, so later timers do not push to an overlay that is
      // gone.
      toastService.init({});
    },
    [],
  );
  return (
    <BuildContextEntries entries={entries}>
      {children}
      {entry && (
        <div
          role="status"
          aria-live="polite"
          data-testid="toast-overlay"
          style={{ position: 'fixed', inset: '50px 24px', display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none', zIndex: 1000 }}
        >
          <div
            key={entry.id}
            data-leaving={entry.leaving}
            style={{
              maxWidth: '100%',
              opacity: entry.leaving ? 0 : 1,
              transition: `opacity ${toastFadeMs}ms`,
              animation: entry.leaving ? undefined : `ui-toast-in ${toastFadeMs}ms`,
            }}
          >
            {entry.child}
          </div>
        </div>
      )}
    </BuildContextEntries>
  );
}

interface ToastLookProps {
  readonly icon?: IconData;
  readonly message: string;
  readonly backgroundColor?: Argb;
  readonly foregroundColor?: Argb;
}

function ToastLook({ icon, message, backgroundColor = withAlpha(black, 0.87), foregroundColor = withAlpha(white, 0.7) }: ToastLookProps) {
  return (
    <div data-testid="toast" style={{ padding: '4px 8px', backgroundColor: cssColor(backgroundColor), borderRadius: 16, maxWidth: '100%' }}>
      <FittedBox>
        <div style={{ display: 'flex', alignItems: 'center', width: 'max-content' }}>
          {icon && (
            <span style={{ marginRight: 8, display: 'inline-flex' }}>
              <Icon icon={icon} size={24} color={foregroundColor} />
            </span>
          )}
          <AutoSizeText text={message} minFontSize={12} singleLine style={{ fontFamily: fontStack('Poppins'), fontSize: 18, color: cssColor(foregroundColor) }} />
        </div>
      </FittedBox>
    </div>
  );
}

export const Toast = {
  show(context: BuildContext, message: string, options: { icon?: IconData } = {}): ToastService {
    // Binding comes first, so a toast that starts at once already reaches this context's overlay.
    toastService.init(context).showToast(<ToastLook message={message} {...(options.icon ? { icon: options.icon } : {})} />);
    return toastService;
  },
} as const;

export const ErrorToast = {
  show(context: BuildContext, message: string, options: { icon?: IconData } = {}): ToastService {
    toastService
      .init(context)
      .showToast(
        <ToastLook message={message} backgroundColor={CommonColor.red.value} foregroundColor={CommonColor.white.value} {...(options.icon ? { icon: options.icon } : {})} />,
      );
    return toastService;
  },
} as const;
