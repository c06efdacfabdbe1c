import { useEffect, useState } from 'react';
import { Camera, HardDrive, Settings } from 'lucide-react';
import { LifecycleEvent } from '@packages/lifecycle/index.ts';
import { di } from '@/core/architecture/service_registry.ts';
import { useBuildContext } from '@/core/ui/bloc/build_context.ts';
import { cubitListenTest, useBuiltState, useStateHolder, useStateListener } from '@/core/ui/bloc/state_holder_hooks.ts';
import type { IconData } from '@/core/ui/icon.tsx';
import { useS } from '@/core/ui/l10n_scope.tsx';
import { useUiContext } from '@/core/ui/theme/theme_scope.tsx';
import { textStyle } from '@/const/css.ts';
import { poppins } from '@/const/text_style.ts';
import { Permission, PermissionsSettings } from '@/features/domain/permissions/permissions.ts';
import { LifecycleCubit, type LifecycleCubitState } from '@/features/ui/lifecycle/lifecycle_cubit.ts';
import {
  PermissionsBloc,
  PermissionsBlocEventCheckPermissions,
  PermissionsBlocStateAllGranted,
  PermissionsBlocStateError,
  PermissionsBlocStateNotAllGranted,
  type PermissionsBlocState,
} from '@/features/ui/permissions/permissions_bloc.ts';
import type { S } from '@/generated/l10n.ts';
import { ThemePageMixin } from '@/app/pages/base/page_shell.tsx';
import { ErrorIndicatorWidget, PermissionsMissingIndicatorWidget } from '@/app/widgets/indicators/indicators.tsx';
import { WavesLoadingIndicator } from '@/app/widgets/waves/waves_loading_indicator.tsx';
import { MissingCard, OutlinedRoundButton, StepBody } from './launch_parts.tsx';
import { moveOn, useMounted } from './launch_navigation.ts';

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

/** True when the system settings opened; where they cannot (a browser), the step explains the site settings instead. */
async function openSettings(): Promise<boolean> {
  return di.isRegistered(PermissionsSettings) ? di.get(PermissionsSettings).openAppSettings() : false;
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

/** The permissions step's body: asks, lists what is missing, and moves on once all are granted. */
export function PermissionsWidget() {
  const s = useS();
  const context = useBuildContext();
  const mounted = useMounted();
  const bloc = useStateHolder<PermissionsBloc>(undefined, PermissionsBloc);
  const lifecycle = useStateHolder<LifecycleCubit>(undefined, LifecycleCubit);
  const state = useBuiltState<PermissionsBlocState>(bloc, undefined);
  const [explainSiteSettings, setExplainSiteSettings] = useState(false);
  useEffect(() => {
    if (!di.isRegistered(PermissionsSettings)) return;
    const settings = di.get(PermissionsSettings);
    // A browser may clear stored photos under storage pressure unless asked to keep them; a refusal changes nothing here.
    void settings.keepStorage();
    // A grant made in the browser's site settings is seen without a reload.
    const changes = settings.changes().subscribe(() => {
      if (bloc.state instanceof PermissionsBlocStateNotAllGranted) bloc.add(new PermissionsBlocEventCheckPermissions());
    });
    return () => changes.unsubscribe();
  }, [bloc]);
  useStateListener<PermissionsBlocState>(
    bloc,
    (current) => {
      if (current instanceof PermissionsBlocStateAllGranted) moveOn(context, mounted, '/sign_in');
    },
    cubitListenTest,
    false,
  );
  useStateListener<LifecycleCubitState>(
    lifecycle,
    (current) => {
      if (current.event === LifecycleEvent.onRestart && bloc.state instanceof PermissionsBlocStateNotAllGranted) bloc.add(new PermissionsBlocEventCheckPermissions());
    },
    cubitListenTest,
    true,
  );
  let body;
  if (state instanceof PermissionsBlocStateError) body = <ErrorIndicatorWidget />;
  else if (state instanceof PermissionsBlocStateNotAllGranted)
    body = (
      <>
        <PermissionsMissingIndicatorWidget />
        <div style={{ height: 16 }} />
        {[...state.permissions.keys()].map((p) => (
          <MissingCard key={p} testId={`permission-${p}`} icon={looks[p].icon} title={permissionTitle(s, p)} paragraph={permissionParagraph(s, p)} />
        ))}
        <OutlinedRoundButton
          testId="system-settings"
          icon={Settings}
          label={s.pagePermissionsCallToActionGoToSettings}
          onPressed={() =>
            void openSettings().then((opened) => {
              if (!opened && mounted.current) setExplainSiteSettings(true);
            })
          }
        />
        {explainSiteSettings && <SiteSettingsHint />}
      </>
    );
  else body = <WavesLoadingIndicator height={24} width={220} />;
  return (
    <StepBody testId="permissions-page" page="PermissionsPage">
      {body}
    </StepBody>
  );
}

const content = () => <PermissionsWidget />;
const refuse = () => false;

export function PermissionsPage() {
  return <ThemePageMixin buildPage={content} onWillPop={refuse} />;
}
