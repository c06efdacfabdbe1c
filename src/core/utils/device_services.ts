// What the small helpers need of the platform's services; the web implementations live in core/ui.

export type LaunchMode = 'platformDefault' | 'externalApplication';

export interface UrlLauncher {
  canLaunchUrl(url: string): Promise<boolean>;
  /** True when the link was opened. */
  launchUrl(url: string, mode: LaunchMode): Promise<boolean>;
}

export interface Vibrator {
  vibrate(milliseconds: number): void;
}

export interface Clipboard {
  setText(text: string): Promise<void>;
}

/** Shows a short notice on screen. */
export interface Toaster {
  showShort(message: string): void;
}

/** The platform share sheet. */
export interface Sharer {
  /** True when the share sheet took the text. */
  shareText(text: string, subject?: string): Promise<boolean>;
  /** True when the share sheet took the file. */
  shareFile(file: File): Promise<boolean>;
}
