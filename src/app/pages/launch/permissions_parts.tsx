// The permissions step's text, apart from its state holders: the step draws it, and so does the page's
// runner when it draws the step before the application has started (`guessed_first_page.tsx`).
import { Camera, HardDrive, Settings } from 'lucide-react';
import type { IconData } from '@/core/ui/icon.tsx';
import { useS } from '@/core/ui/l10n_scope.tsx';
import { useUiContext } from '@/core/ui/theme/theme_scope.tsx';
import { textStyle } from '@/const/css.ts';
import { poppins } from '@/const/text_style.ts';
import { Permission } from '@/features/domain/permissions/permission.ts';
import type { S } from '@/generated/l10n.ts';
import { PermissionsMissingIndicatorWidget } from '@/app/widgets/indicators/indicators.tsx';
import type { ReactNode } from 'react';
import { MissingCard, OutlinedRoundButton, StepBody } from './launch_parts.tsx';

export class PermissionTileNotImplementedException extends Error {}
export class PermissionParagraphNotImplementedException extends Error {}

const looks: Readonly<Record<Permission, { icon: IconData; title: (s: S) => string; paragraph: (s: S) => string }>> = {
  [Permission.camera]: { icon: Camera, title: (s) => s.permissionCameraTitle, paragraph: (s) => s.permissionCameraParagraph },
  [Permission.storage]: { icon: HardDrive, title: (s) => s.permissionStorageTitle, paragraph: (s) => s.permissionStorageParagraph },
};

export function permissionTitle(s: S, permission: Permission): string {
  const look = looks[permission];
  if (!look) throw new PermissionTileNotImplementedException();
  return look.title(s);
}

export function permissionParagraph(s: S, permission: Permission): string {
  const look = looks[permission];
  if (!look) throw new PermissionParagraphNotImplementedException();
  return look.paragraph(s);
}

function SiteSettingsHint() {
  const s = useS();
  const ui = useUiContext();
  return (
    <p data-testid="site-settings-hint" role="status" style={{ width: 300, margin: '0 0 16px', ...textStyle(poppins(14, 400, ui.colorScheme.onSurface)), textAlign: 'center' }}>
      {s.pagePermissionsSiteSettingsHint}
    </p>
  );
}

/** What the step shows while permissions are missing: the placeholder, a card for each, the settings button and, once it could not open them, how to allow them in the site settings. */
export function MissingPermissions({ permissions, onSettings, explainSiteSettings }: { permissions: readonly Permission[]; onSettings: () => void; explainSiteSettings: boolean }) {
  const s = useS();
  return (
    <>
      <PermissionsMissingIndicatorWidget />
      <div style={{ height: 16 }} />
      {permissions.map((p) => (
        <MissingCard key={p} testId={`permission-${p}`} icon={looks[p].icon} title={permissionTitle(s, p)} paragraph={permissionParagraph(s, p)} />
      ))}
      <OutlinedRoundButton testId="system-settings" icon={Settings} label={s.pagePermissionsCallToActionGoToSettings} onPressed={onSettings} />
      {explainSiteSettings && <SiteSettingsHint />}
    </>
  );
}

/** The step's body, whatever it shows. */
export function PermissionsStepBody({ children }: { children: ReactNode }) {
  return (
    <StepBody testId="permissions-page" page="PermissionsPage">
      {children}
    </StepBody>
  );
}
