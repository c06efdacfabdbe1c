/*
 * Lets a user change an order's guideline and location in two steps and then shows the progress of
 * the change. Picking an entry sets the application-wide choice; the selection step hands that
 * choice to the order's holder, whose state decides the text, the drop-downs and whether the
 * button works. The resulting request travels through the wizard's state to the preview of
 * discarded views, and accepting it opens the progress card. The card reports an outcome, on which
 * both the card and the wizard close.
 */
import { ArrowLeft } from 'lucide-react';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { cssColor, withAlpha } from '@/const/argb.ts';
import { textStyle } from '@/const/css.ts';
import { poppins } from '@/const/text_style.ts';
import { di } from '@/core/architecture/service_registry.ts';
import { useBuildContext, type BuildContext } from '@/core/ui/bloc/build_context.ts';
import { useBuiltState } from '@/core/ui/bloc/state_holder_hooks.ts';
import { useS } from '@/core/ui/l10n_scope.tsx';
import { useUiContext } from '@/core/ui/theme/theme_scope.tsx';
import { Toast } from '@/core/ui/toast.tsx';
import { useCloseOnUnmount } from '@/core/ui/use_close_on_unmount.ts';
import { PageCloseButton } from '@/app/widgets/buttons/page_close_button.tsx';
import { DialogButtonPositive } from '@/app/widgets/buttons/squared_button.tsx';
import { AsyncActionDialog } from '@/app/widgets/dialogs/async_action_dialog.tsx';
import { ProgressDialogWidget } from '@/app/widgets/dialogs/progress_dialog_widget.tsx';
import { useCloseAfterCleanFinish } from '@/app/widgets/dialogs/use_close_after_clean_finish.ts';
import { maybeNavigatorOf } from '@/app/widgets/navigator/page_navigator.ts';
import { WavesLoadingIndicator } from '@/app/widgets/waves/waves_loading_indicator.tsx';
import type { ChangeOrderGuidelineModel } from '@/features/domain/order/order_change_models.ts';
import type { OrderModel } from '@/features/domain/order/order_model.ts';
import type { OrderViewBatchModel } from '@/features/domain/order/order_view_batch_model.ts';
import { OrderViewType } from '@/features/domain/order/order_view_type.ts';
import { AccountGuidelineSelectionCubit, AccountLocationSelectionCubit } from '@/features/ui/account/account_selection_cubit.ts';
import { AssetWidget } from '@/features/ui/photo_store/asset_widget.tsx';
import {
  ChangeGuidelineForOrderBloc,
  ChangeGuidelineForOrderBlocStateFullSelectionState,
  ChangeGuidelineForOrderBlocStateGuidelineSelectionState,
  ChangeGuidelineForOrderBlocStateInitialState,
  ChangeGuidelineForOrderBlocStateMissingAccountState,
  ChangeGuidelineForOrderBlocStateMissingConfigurationsState,
  ChangeGuidelineForOrderBlocStateMissingSelectionState,
  ChangeGuidelineForOrderBlocStateRequiredState,
} from '../change_guideline_for_order_bloc.ts';
import { ChangeGuidelineForOrderProgressCubit } from '../change_guideline_for_order_progress_cubit.ts';
import {
  ChangeGuidelineWizardBloc,
  ChangeGuidelineWizardBlocEventNextEvent,
  ChangeGuidelineWizardBlocEventPreviousEvent,
  ChangeGuidelineWizardBlocStateViewChangesState,
  type SlideOffset,
} from '../change_guideline_wizard_bloc.ts';
import { ConfigurationDropDown } from './configuration_drop_down.tsx';

/** A clean change closes its card this long after finishing. */
export const changeAutoCloseMs = 700;
const slideMs = 300;

/** Slides its content in from `offset` (fractions of its size) to its place. */
function SlideIn({ offset, children, testId }: { offset: SlideOffset; children: ReactNode; testId: string }) {
  const ref = useRef<HTMLDivElement>(null);
  // A layout effect starts the motion before the browser paints; a plain effect could show the
  // content in its final place for a moment and then make it jump.
  useLayoutEffect(() => {
    const el = ref.current;
    // Without an offset there is nothing to move, and where the DOM has no `animate`, as in some
    // test environments, the content simply appears in place.
    if (!el || (offset.dx === 0 && offset.dy === 0) || typeof el.animate !== 'function') return;
    // The offset is a fraction of the element's own size: the preview's dx of 0.7 becomes
    // `translate(70%, 0%)`, so it enters from the right and ends at zero.
    const motion = el.animate([{ transform: `translate(${offset.dx * 100}%, ${offset.dy * 100}%)` }, { transform: 'translate(0, 0)' }], { duration: slideMs, easing: 'ease-in' });
    // A cancelled slide (the step left early) is no failure.
    motion.finished.catch(() => {});
    // The effect depends on the two numbers and not on the offset object, because the preview
    // passes a new object on every render, which would otherwise restart the slide each time.
    return () => motion.cancel();
  }, [offset.dx, offset.dy]);
  return (
    <div ref={ref} data-testid={testId} style={{ flex: '1 1 0', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {children}
    </div>
  );
}

/** The guideline and location stored with the order: its first batch's first view. */
function ownChoiceOf(order: OrderModel): { guideline: string; location: string } | null {
  // Falls back to the first optional batch when the first regular batch is absent or has no view.
  // With no view in either place the result is null and the caller has no choice to restore.
  const view = order.batches[0]?.views[0] ?? order.optionals[0]?.views[0];
  return view ? { guideline: view.guideline, location: view.location } : null;
}

export interface ChangeGuidelineForOrderWizardProps {
  readonly order: OrderModel;
  /**
   * This selection and the one for locations are application-wide: changing them here changes them
   * outside the wizard too, which is why going back has to restore them.
   */
  readonly guidelines: AccountGuidelineSelectionCubit;
  readonly locations: AccountLocationSelectionCubit;
  /**
   * Made for this one order; it combines the two selections and yields the request once they allow
   * one.
   */
  readonly bloc: ChangeGuidelineForOrderBloc;
  readonly wizard: ChangeGuidelineWizardBloc;
  /** Receives the wizard's back action, for the page's own back requests. */
  readonly backActionRef?: { current: (() => void) | null };
}

/** Closes the wizard: its own route, above the page that opened it. */
function closeWizard(context: BuildContext): void {
  // Does nothing when the context has no navigator.
  maybeNavigatorOf(context)?.pop();
}

/** The wizard: a back tile above the selection step or the preview of the discarded views. */
export function ChangeGuidelineForOrderWizardWidget({ order, guidelines, locations, bloc, wizard, backActionRef }: ChangeGuidelineForOrderWizardProps) {
  const ui = useUiContext();
  const s = useS();
  const context = useBuildContext();
  // The wizard's state picks the screen: the view-changes state shows the preview, and other
  // states show the selection. The selection is keyed by its horizontal offset, so a different
  // offset mounts it afresh and plays its slide.
  const step = useBuiltState(wizard, undefined);
  const back = () => {
    // From the preview, back only returns to the selection. The request goes along with the event,
    // and the application-wide choice stays as picked.
    if (step instanceof ChangeGuidelineWizardBlocStateViewChangesState) {
      wizard.add(new ChangeGuidelineWizardBlocEventPreviousEvent(step.request));
      return;
    }
    // Leaving without a change puts the application-wide choice back to the order's own.
    const own = ownChoiceOf(order);
    if (own) {
      // Neither call is awaited, so closing the wizard does not wait for the choice to be
      // restored.
      void guidelines.setSelectedGuideline(own.guideline);
      void locations.setSelectedLocation(own.location);
    }
    closeWizard(context);
  };
  // Has no dependency list on purpose: it runs after each render so the ref holds the `back` that
  // knows the current step. An outdated one could close the whole wizard from the preview instead
  // of going one step back. The cleanup empties the ref, so the page cannot call into a wizard
  // that is gone.
  useLayoutEffect(() => {
    if (!backActionRef) return;
    backActionRef.current = back;
    return () => {
      backActionRef.current = null;
    };
  });
  // The change starts as the dialog builds its card. Whatever the outcome, the card closes first
  // and then the wizard beneath it; going through here does not restore the order's old choice,
  // unlike `back`.
  const accept = (request: ChangeOrderGuidelineModel) => {
    void AsyncActionDialog.show(context, (_, close) =>
      ChangeGuidelineForOrderProgressWidget.withRequest(request, (outcome) => {
        close();
        closeWizard(context);
        // A failed change gets no toast, since the card has already shown the error and stayed
        // until it was dismissed.
        if (outcome === 'changed') Toast.show(context, s.changeGuidelineChangedToast(order.info.vehicleId));
        else if (outcome === 'unchanged') Toast.show(context, s.changeGuidelineUnchangedMessage);
      }),
    );
  };
  return (
    <div data-testid="change-guideline-wizard" style={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: cssColor(ui.colorScheme.surface), overflow: 'hidden' }}>
      <div data-testid="change-guideline-back" style={{ padding: 'calc(env(safe-area-inset-top) + 8px) 8px 0' }}>
        <PageCloseButton size={48} iconSize={24} icon={ArrowLeft} alignment="start" enabled onPressed={back} />
      </div>
      {step instanceof ChangeGuidelineWizardBlocStateViewChangesState ? (
        <ChangeGuidelineForOrderDiscardedViewsWidget request={step.request} onAccept={accept} />
      ) : (
        <ChangeGuidelineForOrderSelectionWidget
          key={`${step.offset.dx}`}
          guidelines={guidelines}
          locations={locations}
          bloc={bloc}
          offset={step.offset}
          onNext={(request) => wizard.add(new ChangeGuidelineWizardBlocEventNextEvent(request))}
        />
      )}
    </div>
  );
}

/** Takes the application-wide choices and a new choice holder and wizard for the order from the registry. */
function ChangeGuidelineForOrderWizardWithDI({ order, backActionRef }: { order: OrderModel; backActionRef?: { current: (() => void) | null } }) {
  // The state initialiser keeps the same parts for as long as the component is mounted. Asking the
  // registry during every render could hand out a new holder each time and lose the step and the
  // selection.
  const [parts] = useState(() => ({
    guidelines: di.get(AccountGuidelineSelectionCubit),
    locations: di.get(AccountLocationSelectionCubit),
    bloc: di.get(ChangeGuidelineForOrderBloc, order),
    wizard: di.get(ChangeGuidelineWizardBloc),
  }));
  // Closes the order's own choice holder; the two selections are application-wide and have to
  // outlive this wizard.
  useCloseOnUnmount(() => parts.bloc.close(), [parts]);
  return <ChangeGuidelineForOrderWizardWidget order={order} {...parts} {...(backActionRef ? { backActionRef } : {})} />;
}

// Entry point for callers that have only the order. The ref is spread in only when given, so the
// optional property is left out and not passed as undefined.
ChangeGuidelineForOrderWizardWidget.withDI = (order: OrderModel, backActionRef?: { current: (() => void) | null }) => (
  <ChangeGuidelineForOrderWizardWithDI order={order} {...(backActionRef ? { backActionRef } : {})} />
);

/**
 * Picks the text above the drop-downs. The first matching state wins, and a state that is none of
 * the three warnings gets the ordinary selection text.
 */
const warningOf = (state: unknown, s: ReturnType<typeof useS>): string => {
  if (state instanceof ChangeGuidelineForOrderBlocStateMissingAccountState) return s.changeGuidelineWarningMissingAccount;
  if (state instanceof ChangeGuidelineForOrderBlocStateMissingConfigurationsState) return s.changeGuidelineWarningMissingConfiguration;
  if (state instanceof ChangeGuidelineForOrderBlocStateMissingSelectionState) return s.changeGuidelineWarningMissingSelection;
  return s.changeGuidelineSelectionText;
};

/** The selection step: hands the application-wide choices to the holder and shows what it makes of them. */
export function ChangeGuidelineForOrderSelectionWidget({
  guidelines,
  locations,
  bloc,
  offset,
  onNext,
}: {
  guidelines: AccountGuidelineSelectionCubit;
  locations: AccountLocationSelectionCubit;
  bloc: ChangeGuidelineForOrderBloc;
  offset: SlideOffset;
  onNext: (request: ChangeOrderGuidelineModel) => void;
}) {
  const s = useS();
  const ui = useUiContext();
  const state = useBuiltState(bloc, undefined);
  // The drop-downs take their selected entry from these application-wide selections and their list
  // of choices from the order's holder. A pick therefore goes to the selection first and reaches
  // the holder through the effect below.
  const guidelineChoice = useBuiltState(guidelines, undefined).selection;
  const locationChoice = useBuiltState(locations, undefined).selection;
  // Links the two selections to the order's holder for as long as this step is mounted.
  useEffect(() => {
    // Reads both current states whichever of the two streams fired, so the holder gets a complete
    // pair and not just the half that changed.
    const hand = () => {
      const g = guidelines.state.selection;
      const l = locations.state.selection;
      // A selection that is not known yet is passed as null for both its options and its selected
      // entry, leaving the holder to decide what is missing.
      bloc.update({ guidelineConfiguration: g?.options ?? null, guidelineSelection: g?.selected ?? null, locationConfiguration: l?.options ?? null, locationSelection: l?.selected ?? null });
    };
    // Hands over once right away, because the selections may have been loaded before this step
    // appeared and might not emit again.
    hand();
    const a = guidelines.stream.subscribe(hand);
    const b = locations.stream.subscribe(hand);
    return () => {
      a.unsubscribe();
      b.unsubscribe();
    };
  }, [guidelines, locations, bloc]);
  const ink = ui.colorScheme.onSurface;
  // States that do not say whether a change is required count as required, so the button stays
  // disabled while loading or while something is missing.
  const required = state instanceof ChangeGuidelineForOrderBlocStateRequiredState ? state.isRequired : true;
  // Null outside the selection states. The button checks it as well as being enabled, so a press
  // without a request does nothing.
  const request = state instanceof ChangeGuidelineForOrderBlocStateGuidelineSelectionState ? state.request : null;
  return (
    <SlideIn offset={offset} testId="change-guideline-selection">
      <div data-state={state.constructor.name} style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto', padding: '8px 24px', display: 'flex', flexDirection: 'column', gap: 16 }}>
        {state instanceof ChangeGuidelineForOrderBlocStateInitialState ? (
          <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 48 }}>
            <WavesLoadingIndicator height={24} width={220} />
          </div>
        ) : (
          <>
            <h1 style={{ margin: 0, ...textStyle(poppins(24, 700, ink)) }}>{s.changeGuidelineSelectionTitle}</h1>
            <p data-testid="change-guideline-text" style={{ margin: 0, ...textStyle(poppins(16, 400, ink)) }}>{warningOf(state, s)}</p>
            {state instanceof ChangeGuidelineForOrderBlocStateGuidelineSelectionState && (
              <ConfigurationDropDown
                testId="guideline-drop-down"
                title={s.userGuidelineDefaultName}
                choices={state.guidelineConfiguration}
                selected={guidelineChoice?.selected ?? ''}
                onSelected={(id) => void guidelines.setSelectedGuideline(id)}
              />
            )}
            {state instanceof ChangeGuidelineForOrderBlocStateFullSelectionState && (
              <ConfigurationDropDown
                testId="location-drop-down"
                title={s.userLocationDefaultName}
                choices={state.locationConfiguration}
                selected={locationChoice?.selected ?? ''}
                onSelected={(id) => void locations.setSelectedLocation(id)}
              />
            )}
          </>
        )}
      </div>
      <div style={{ padding: '8px 24px calc(env(safe-area-inset-bottom) + 16px)' }}>
        <DialogButtonPositive height={56} label={s.changeGuidelineActionReprocessImages} isDisabled={required} onPressed={() => request && onNext(request)} />
      </div>
    </SlideIn>
  );
}

/** One discarded batch: its view's picture and name on a rounded box. */
export function DiscardedViewItemWidget({ batch }: { batch: OrderViewBatchModel }) {
  const s = useS();
  const ui = useUiContext();
  // May find no known type for the batch; the row then shows the raw qualifier and leaves out the
  // picture.
  const type = OrderViewType.fromOrderViewBatch(batch);
  const picture = type?.getAssetNameOrderViewsImages ?? null;
  return (
    <li data-testid="discarded-view" data-qualifier={batch.qualifier} style={{ display: 'flex', alignItems: 'center', gap: 12, padding: 8, borderRadius: 12, backgroundColor: cssColor(withAlpha(ui.colorScheme.onSurface, 0.06)) }}>
      {picture && (
        <span style={{ width: 48, height: 48, flex: 'none', display: 'inline-flex' }}>
          <AssetWidget assetKey={picture} />
        </span>
      )}
      <span style={textStyle(poppins(18, 700, ui.colorScheme.onSurface))}>{type ? type.getName(s) : batch.qualifier}</span>
    </li>
  );
}

/** The preview step: what the change discards, and Accept. */
export function ChangeGuidelineForOrderDiscardedViewsWidget({ request, onAccept }: { request: ChangeOrderGuidelineModel; onAccept: (request: ChangeOrderGuidelineModel) => void }) {
  const s = useS();
  const ui = useUiContext();
  // When nothing is lost, a sentence saying so replaces the list, and Accept works just the same.
  // The list keys include the index, so two batches with equal qualifier and position still get
  // different keys.
  const lost = request.lostBatches;
  const ink = ui.colorScheme.onSurface;
  return (
    <SlideIn offset={{ dx: 0.7, dy: 0 }} testId="change-guideline-preview">
      <div style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto', padding: '8px 24px', display: 'flex', flexDirection: 'column', gap: 16 }}>
        <h1 style={{ margin: 0, ...textStyle(poppins(24, 700, ink)) }}>{s.changeGuidelineDiscardPreviewTitle}</h1>
        {lost.length > 0 ? (
          <>
            <p style={{ margin: 0, ...textStyle(poppins(16, 400, ink)) }}>{s.changeGuidelineDiscardPreviewText}</p>
            <ul data-testid="discarded-views" style={{ listStyle: 'none', margin: 0, padding: 0, display: 'flex', flexDirection: 'column', gap: 8 }}>
              {lost.map((batch, i) => (
                <DiscardedViewItemWidget key={`${batch.qualifier}:${batch.position}:${i}`} batch={batch} />
              ))}
            </ul>
          </>
        ) : (
          <p data-testid="no-discarded-views" style={{ margin: 0, ...textStyle(poppins(16, 400, ink)) }}>{s.changeGuidelineDiscardPreviewNoChange}</p>
        )}
      </div>
      <div style={{ padding: '8px 24px calc(env(safe-area-inset-bottom) + 16px)' }}>
        <DialogButtonPositive height={56} label={s.changeGuidelineActionAccept} onPressed={() => onAccept(request)} />
      </div>
    </SlideIn>
  );
}

/**
 * The first two follow a finish without failures and differ in whether the order was really
 * altered. The last is reported when the user closes a card that shows failures.
 */
export type ChangeOutcome = 'changed' | 'unchanged' | 'failed';

/** The progress card of one change: in percent, closing itself after a clean finish. */
export function ChangeGuidelineForOrderProgressWidget({ cubit, onDone }: { cubit: ChangeGuidelineForOrderProgressCubit; onDone: (outcome: ChangeOutcome) => void }) {
  const s = useS();
  const state = useBuiltState(cubit, undefined);
  // The outcome is read from the holder when the card closes, not when it was rendered, so it
  // reflects the final state. A finish with even one failure does not match the condition, and the
  // card stays open. The same 700 ms is used for the bar's animation, which gives it time to fill
  // before the card goes.
  const latest = useCloseAfterCleanFinish(cubit, (st) => st.finished && st.failed === 0, changeAutoCloseMs, () => onDone(cubit.state.unchanged ? 'unchanged' : 'changed'));
  // Ties the holder's life to the card, so it is closed also when the card disappears without its
  // close button.
  useCloseOnUnmount(() => cubit.close(), [cubit]);
  return (
    <div data-testid="change-guideline-progress" data-finished={state.finished} data-failed={state.failed}>
      <ProgressDialogWidget
        title={s.changeGuidelineProgressTitle}
        total={state.total}
        done={state.done}
        failed={state.failed}
        errorMessage={s.detailActionDuplicateOrderErrorMessage}
        onClose={() => (state.failed > 0 ? onDone('failed') : latest.current())}
        finished={state.finished}
        animationDuration={changeAutoCloseMs}
        style="percent"
      />
    </div>
  );
}

/** Builds the card and starts the change; call it where the dialog opens, not while rendering. */
ChangeGuidelineForOrderProgressWidget.withRequest = (request: ChangeOrderGuidelineModel, onDone: (outcome: ChangeOutcome) => void) => (
  <ChangeGuidelineForOrderProgressWidget cubit={di.get(ChangeGuidelineForOrderProgressCubit, request)} onDone={onDone} />
);
