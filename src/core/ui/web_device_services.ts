import type { Clipboard, LaunchMode, UrlLauncher, Vibrator } from '@/core/utils/device_services.ts';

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
    if (typeof navigator.vibrate === 'function') navigator.vibrate(ms);
  },
};

export const webClipboard: Clipboard = {
  setText: (text) => navigator.clipboard.writeText(text),
};
