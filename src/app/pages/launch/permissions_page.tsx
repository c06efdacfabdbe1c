/*
 * Runs the launch step that waits for permissions. The bloc's state picks the view, waves, an
 * error or the list of missing permissions, and the all-granted state leads on to sign-in. While
 * something is missing, the check is asked again when the settings report a change or the app
 * restarts. The settings button opens the system settings or, failing that, turns on a hint.
 */
import { useEffect, useState } from 'react';
import { LifecycleEvent } from '@packages/lifecycle/index.ts';
import { di } from '@/core/architecture/service_registry.ts';
import { useBuildContext } from '@/core/ui/bloc/build_context.ts';
import { cubitListenTest, useBuiltState, useStateHolder, useStateListener } from '@/core/ui/bloc/state_holder_hooks.ts';
import { PermissionsSettings } from '@/features/domain/permissions/permissions.ts';
import { LifecycleCubit, type LifecycleCubitState } from '@/features/ui/lifecycle/lifecycle_cubit.ts';
import {
  PermissionsBloc,
  PermissionsBlocEventCheckPermissions,
  PermissionsBlocStateAllGranted,
  PermissionsBlocStateError,
  PermissionsBlocStateNotAllGranted,
  type PermissionsBlocState,
} from '@/features/ui/permissions/permissions_bloc.ts';
import { ThemePageMixin } from '@/app/pages/base/page_shell.tsx';
import { ErrorIndicatorWidget } from '@/app/widgets/indicators/indicators.tsx';
import { WavesLoadingIndicator } from '@/app/widgets/waves/waves_loading_indicator.tsx';
import { MissingPermissions, PermissionsStepBody } from './permissions_parts.tsx';
import { moveOn, useMounted } from './launch_navigation.ts';

/** True when the system settings opened; where they cannot (a browser), the step explains the site settings instead. */
async function openSettings(): Promise<boolean> {
  // An unregistered service counts as "not opened", the same answer as a failed attempt, so the
  // caller needs one path for both.
  return di.isRegistered(PermissionsSettings) ? di.get(PermissionsSettings).openAppSettings() : false;
}

/** The permissions step's body: asks, lists what is missing, and moves on once all are granted. */
export function PermissionsWidget() {
  const context = useBuildContext();
  const mounted = useMounted();
  const bloc = useStateHolder<PermissionsBloc>(undefined, PermissionsBloc);
  const lifecycle = useStateHolder<LifecycleCubit>(undefined, LifecycleCubit);
  const state = useBuiltState<PermissionsBlocState>(bloc, undefined);
  const [explainSiteSettings, setExplainSiteSettings] = useState(false);
  useEffect(() => {
    // Without the settings service there is nothing to subscribe to, and the lifecycle listener
    // below is left to trigger new checks.
    if (!di.isRegistered(PermissionsSettings)) return;
    const settings = di.get(PermissionsSettings);
    // A browser may clear stored photos under storage pressure unless asked to keep them; a refusal changes nothing here.
    void settings.keepStorage();
    // A grant made in the browser's site settings is seen without a reload.
    const changes = settings.changes().subscribe(() => {
      // Reads the bloc's state at the moment of the change; the rendered state would be stale in
      // this closure, which is made once per bloc. A check that is running, failed or already
      // complete is not started again.
      if (bloc.state instanceof PermissionsBlocStateNotAllGranted) bloc.add(new PermissionsBlocEventCheckPermissions());
    });
    return () => changes.unsubscribe();
  }, [bloc]);
  useStateListener<PermissionsBlocState>(
    bloc,
    (current) => {
      // Navigation is a side effect, so it happens in the listener and not while rendering.
      if (current instanceof PermissionsBlocStateAllGranted) moveOn(context, mounted, '/sign_in');
    },
    cubitListenTest,
    false,
  );
  useStateListener<LifecycleCubitState>(
    lifecycle,
    (current) => {
      // Permissions may have been granted in the system settings while the app was in the
      // background, so coming back asks again.
      if (current.event === LifecycleEvent.onRestart && bloc.state instanceof PermissionsBlocStateNotAllGranted) bloc.add(new PermissionsBlocEventCheckPermissions());
    },
    cubitListenTest,
    true,
  );
  // Every state other than the two named ones draws the waves, including all granted, which stays
  // on screen until the move happens.
  let body;
  if (state instanceof PermissionsBlocStateError) body = <ErrorIndicatorWidget />;
  else if (state instanceof PermissionsBlocStateNotAllGranted)
    body = (
      <MissingPermissions
        permissions={[...state.permissions.keys()]}
        explainSiteSettings={explainSiteSettings}
        onSettings={() =>
          void openSettings().then((opened) => {
            // The promise may settle after the step has gone, hence the mounted check. Nothing
            // sets the flag back, so the hint stays for as long as the step does.
            if (!opened && mounted.current) setExplainSiteSettings(true);
          })
        }
      />
    );
  else body = <WavesLoadingIndicator height={24} width={220} />;
  return <PermissionsStepBody>{body}</PermissionsStepBody>;
}

/**
 * Defined once outside the component, so the page shell receives the same function on every
 * render.
 */
const content = () => <PermissionsWidget />;
const refuse = () => false;

export function PermissionsPage() {
  return <ThemePageMixin buildPage={content} onWillPop={refuse} />;
}
