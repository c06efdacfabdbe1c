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

/** What became of a share: taken by the share sheet, downloaded where there is none, or nothing (cancelled, refused). */
export type ShareOutcome = 'shared' | 'downloaded' | 'none';

/** The platform share sheet. */
export interface Sharer {
  /** Where there is no share sheet the text is downloaded as `fileName`. */
  shareText(text: string, subject: string | undefined, fileName: string): Promise<ShareOutcome>;
  shareFile(file: File): Promise<ShareOutcome>;
}
