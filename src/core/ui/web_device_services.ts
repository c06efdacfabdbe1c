import type { Clipboard, LaunchMode, Sharer, Toaster, UrlLauncher, Vibrator } from '@/core/utils/device_services.ts';
import type { BuildContext } from './bloc/build_context.ts';
import { Toast } from './toast.tsx';

// Only these schemes are opened from the application: no script or file links.
const openable = new Set(['http:', 'https:', 'mailto:']);

function schemeOf(url: string): string | null {
  try {
    return new URL(url).protocol;
  } catch {
    return null;
  }
}

export const webUrlLauncher: UrlLauncher = {
  canLaunchUrl: async (url) => openable.has(schemeOf(url) ?? ''),
  launchUrl: async (url: string, _mode: LaunchMode) => {
    const scheme = schemeOf(url);
    if (!scheme || !openable.has(scheme)) return false;
    if (scheme === 'mailto:') {
      window.location.href = url;
      return true;
    }
    // With noopener the browser hands back no window, so there is nothing more to learn.
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  },
};

export const webVibrator: Vibrator = {
  vibrate: (ms) => {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(ms);
  },
};

export const webClipboard: Clipboard = {
  setText: (text) => navigator.clipboard.writeText(text),
};

/** Short notices through the toast overlay above the given context. */
export class WebToaster implements Toaster {
  constructor(private readonly context: BuildContext) {}

  showShort(message: string): void {
    Toast.show(this.context, message);
  }
}

type ShareNavigator = Navigator & { share?: (data: ShareData) => Promise<void>; canShare?: (data: ShareData) => boolean };

async function share(data: ShareData): Promise<boolean> {
  const nav = navigator as ShareNavigator;
  if (typeof nav.share !== 'function' || (nav.canShare && !nav.canShare(data))) return false;
  try {
    await nav.share(data);
    return true;
  } catch {
    // Cancelled by the user, or refused.
    return false;
  }
}

/** The browser's share sheet; false where the browser has none. */
export const webSharer: Sharer = {
  shareText: (text, subject) => share(subject ? { text, title: subject } : { text }),
  shareFile: (file) => share({ files: [file] }),
};
