import type { Clipboard, LaunchMode, ShareOutcome, Sharer, Toaster, UrlLauncher, Vibrator } from '@/core/utils/device_services.ts';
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

/** A file into the downloads folder, as the web keeps the gallery. */
export function downloadFile(file: File): void {
  const url = URL.createObjectURL(file);
  const a = document.createElement('a');
  a.href = url;
  a.download = file.name;
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.append(a);
  a.click();
  a.remove();
  // Late enough for the download to have started.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

async function share(data: ShareData, fallback: () => File): Promise<ShareOutcome> {
  const nav = navigator as ShareNavigator;
  if (typeof nav.share !== 'function' || (nav.canShare && !nav.canShare(data))) {
    downloadFile(fallback());
    return 'downloaded';
  }
  try {
    await nav.share(data);
    return 'shared';
  } catch {
    // Cancelled by the user, or refused.
    return 'none';
  }
}

/** Whether the browser has a share sheet that takes pictures; where it has none the photo store downloads them. */
export function canSharePictures(): boolean {
  const nav = navigator as ShareNavigator;
  if (typeof nav.share !== 'function') return false;
  return !nav.canShare || nav.canShare({ files: [new File([], 'photo.jpg', { type: 'image/jpeg' })] });
}

/** The browser's share sheet; a download where the browser has none. */
export const webSharer: Sharer = {
  shareText: (text, subject, fileName) => share(subject ? { text, title: subject } : { text }, () => new File([text], fileName, { type: 'text/plain' })),
  shareFile: (file) => share({ files: [file] }, () => file),
};
