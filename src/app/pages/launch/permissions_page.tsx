import { useEffect } from 'react';
import { Camera, HardDrive, Settings } from 'lucide-react';
import { LifecycleEvent } from '@packages/lifecycle/index.ts';
import { di } from '@/core/architecture/service_registry.ts';
import { useBuildContext, type BuildContext } from '@/core/ui/bloc/build_context.ts';
import { cubitListenTest, useBuiltState, useStateHolder, useStateListener } from '@/core/ui/bloc/state_holder_hooks.ts';
import type { IconData } from '@/core/ui/icon.tsx';
import { useS } from '@/core/ui/l10n_scope.tsx';
import { ErrorToast } from '@/core/ui/toast.tsx';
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

async function openSettings(context: BuildContext, mounted: { readonly current: boolean }, s: S): Promise<void> {
  const opened = di.isRegistered(PermissionsSettings) ? await di.get(PermissionsSettings).openAppSettings() : false;
  if (!opened && mounted.current) ErrorToast.show(context, s.pagePermissionsErrorGoToSettings);
}

/** The permissions step's body: asks, lists what is missing, and moves on once all are granted. */
export function PermissionsWidget() {
  const s = useS();
  const context = useBuildContext();
  const mounted = useMounted();
  const bloc = useStateHolder<PermissionsBloc>(undefined, PermissionsBloc);
  const lifecycle = useStateHolder<LifecycleCubit>(undefined, LifecycleCubit);
  const state = useBuiltState<PermissionsBlocState>(bloc, undefined);
  useEffect(() => {
    // A browser may clear stored photos under storage pressure unless asked to keep them; a refusal changes nothing here.
    if (di.isRegistered(PermissionsSettings)) void di.get(PermissionsSettings).keepStorage();
  }, []);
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
        <OutlinedRoundButton testId="system-settings" icon={Settings} label={s.pagePermissionsCallToActionGoToSettings} onPressed={() => void openSettings(context, mounted, s)} />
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
