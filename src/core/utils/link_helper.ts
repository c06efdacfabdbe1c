import type { UrlLauncher } from './device_services.ts';

export const LinkHelper = {
  /** Opens a link; one that cannot be opened is left alone without a report. */
  async launchUniversalLink(link: string, launcher: UrlLauncher): Promise<void> {
    try {
      if (!(await launcher.canLaunchUrl(link))) return;
      if (await launcher.launchUrl(link, 'platformDefault')) return;
      if (!link.startsWith('mailto:')) await launcher.launchUrl(link, 'externalApplication');
    } catch {
      // nothing to report
    }
  },
} as const;
