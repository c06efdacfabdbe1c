/*
 * Runs the launch step for system requirements such as the battery exemption. As with permissions,
 * the bloc's state picks the view, and all granted leads on, here to the storage step. The user
 * can have the first missing requirement satisfied, or ignore them all and move on to the same
 * place. Satisfying does not touch the list itself: it changes when the bloc publishes a new
 * state, for instance after the check that an app restart asks for.
 */
import { BatteryWarning, ShieldCheck, ShieldX, Timer } from 'lucide-react';
import { LifecycleEvent } from '@packages/lifecycle/index.ts';
import { cssColor } from '@/const/argb.ts';
import { CommonColor } from '@/const/common_color.ts';
import { textStyle } from '@/const/css.ts';
import { poppins } from '@/const/text_style.ts';
import { di } from '@/core/architecture/service_registry.ts';
import { useBuildContext } from '@/core/ui/bloc/build_context.ts';
import { cubitListenTest, useBuiltState, useStateHolder, useStateListener } from '@/core/ui/bloc/state_holder_hooks.ts';
import { Icon, type IconData } from '@/core/ui/icon.tsx';
import { useS } from '@/core/ui/l10n_scope.tsx';
import { ErrorToast } from '@/core/ui/toast.tsx';
import { Requirement, RequirementSatisfier } from '@/features/domain/requirements/requirements.ts';
import { LifecycleCubit, type LifecycleCubitState } from '@/features/ui/lifecycle/lifecycle_cubit.ts';
import {
  RequirementsBloc,
  RequirementsBlocEventCheckRequirements,
  RequirementsBlocStateAllGranted,
  RequirementsBlocStateError,
  RequirementsBlocStateNotAllGranted,
  type RequirementsBlocState,
} from '@/features/ui/requirements/requirements_bloc.ts';
import { ThemePageMixin } from '@/app/pages/base/page_shell.tsx';
import { ErrorIndicatorWidget, RequirementsMissingIndicatorWidget } from '@/app/widgets/indicators/indicators.tsx';
import { WavesLoadingIndicator } from '@/app/widgets/waves/waves_loading_indicator.tsx';
import { MissingCard, OutlinedRoundButton, StepBody } from './launch_parts.tsx';
import { moveOn, useMounted } from './launch_navigation.ts';

export class RequirementsIconNotImplementedException extends Error {}

/**
 * The Record type demands an entry for each Requirement, so adding a value without an icon fails
 * type checking.
 */
const icons: Readonly<Record<Requirement, IconData>> = {
  [Requirement.ignoreBatteryOptimization]: BatteryWarning,
  [Requirement.runForegroundTaskFromBackground]: Timer,
};

export function requirementIcon(requirement: Requirement): IconData {
  const icon = icons[requirement];
  // Reached only by a value outside the enum at run time, which the type above cannot rule out.
  if (!icon) throw new RequirementsIconNotImplementedException();
  return icon;
}

/** The requirements step's body: lists what is missing, or moves on to the storage clean-up. */
export function RequirementsWidget() {
  const s = useS();
  const context = useBuildContext();
  const mounted = useMounted();
  const bloc = useStateHolder<RequirementsBloc>(undefined, RequirementsBloc);
  const lifecycle = useStateHolder<LifecycleCubit>(undefined, LifecycleCubit);
  const state = useBuiltState<RequirementsBlocState>(bloc, undefined);
  useStateListener<RequirementsBlocState>(
    bloc,
    (current) => {
      // Uses the same target as the ignore button, so both ways out of the step meet at the
      // storage clean-up.
      if (current instanceof RequirementsBlocStateAllGranted) moveOn(context, mounted, '/optimize_storage');
    },
    cubitListenTest,
    false,
  );
  useStateListener<LifecycleCubitState>(
    lifecycle,
    (current) => {
      // The user may come back from a system screen where the requirement was met. The bloc's
      // current state is read here, so a check is added only while something is still listed as
      // missing.
      if (current.event === LifecycleEvent.onRestart && bloc.state instanceof RequirementsBlocStateNotAllGranted) bloc.add(new RequirementsBlocEventCheckRequirements());
    },
    cubitListenTest,
    true,
  );
  // Handles one requirement per tap. With two missing, the first tap asks for the first key only;
  // the second gets its turn once a new state no longer lists the first.
  const satisfy = async (missing: ReadonlyMap<Requirement, boolean>) => {
    // A Map keeps insertion order, so this is the requirement whose card is drawn on top. The
    // boolean values are not looked at.
    const first = [...missing.keys()][0];
    // An empty map ends here without a toast, since nothing was asked for.
    if (first === undefined) return;
    // Without a registered satisfier the answer is false, which leads to the same toast as a
    // failed attempt.
    const done = di.isRegistered(RequirementSatisfier) ? await di.get(RequirementSatisfier).satisfy(first) : false;
    // The wait can outlast the step, and a toast for a page that has gone would be out of place.
    if (!done && mounted.current) ErrorToast.show(context, s.pageRequirementsErrorGoToSettings);
  };
  let body;
  if (state instanceof RequirementsBlocStateError) body = <ErrorIndicatorWidget />;
  else if (state instanceof RequirementsBlocStateNotAllGranted)
    body = (
      <>
        <div style={{ flex: 1 }} />
        <RequirementsMissingIndicatorWidget />
        <div style={{ height: 16 }} />
        {[...state.requirements.keys()].map((r) => (
          <MissingCard key={r} testId={`requirement-${r}`} icon={requirementIcon(r)} title={s.requirementIgnoreBatteryOptimizationTitle} paragraph={s.requirementIgnoreBatteryOptimizationParagraph} />
        ))}
        <OutlinedRoundButton testId="satisfy-requirements" icon={ShieldCheck} color={CommonColor.green.value} label={s.pageRequirementsCallToActionSatisfy} onPressed={() => void satisfy(state.requirements)} />
        <div style={{ flex: 1 }} />
        <button
          type="button"
          className="ui-tap"
          data-testid="ignore-requirements"
          onClick={() => moveOn(context, mounted, '/optimize_storage')}
          style={{ display: 'inline-flex', alignItems: 'center', gap: 8, margin: 16, background: 'transparent', border: 'none', cursor: 'pointer', ...textStyle(poppins(14, 700, CommonColor.red.value)), color: cssColor(CommonColor.red.value) }}
        >
          <Icon icon={ShieldX} size={20} color={CommonColor.red.value} />
          {s.pageRequirementsCallToActionIgnore}
        </button>
      </>
    );
  else body = <WavesLoadingIndicator height={24} width={220} />;
  // The two flexible spacers in the list view share the free height of the frame's column: the
  // cards sit in the middle and the ignore button at the bottom. When the content is taller than
  // the screen they shrink to nothing.
  return (
    <StepBody testId="requirements-page" page="RequirementsPage">
      {body}
    </StepBody>
  );
}

const content = () => <RequirementsWidget />;
const refuse = () => false;

export function RequirementsPage() {
  return <ThemePageMixin buildPage={content} onWillPop={refuse} />;
}
