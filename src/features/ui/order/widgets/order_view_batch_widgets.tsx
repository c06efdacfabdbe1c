import { CircleAlert, CircleCheck } from 'lucide-react';
import { useState, type ReactNode } from 'react';
import { cssColor, over, readableOn, withAlpha, type Argb } from '@/const/argb.ts';
import { textStyle } from '@/const/css.ts';
import { poppins } from '@/const/text_style.ts';
import { di } from '@/core/architecture/service_registry.ts';
import { useBuiltState } from '@/core/ui/bloc/state_holder_hooks.ts';
import { Icon } from '@/core/ui/icon.tsx';
import { useUiContext } from '@/core/ui/theme/theme_scope.tsx';
import { useOwnedHolder } from '@/core/ui/use_close_on_unmount.ts';
import { DriverPosition } from '@/features/domain/order/order_enumerations.ts';
import type { OrderViewBatchModel } from '@/features/domain/order/order_view_batch_model.ts';
import { OrderViewState } from '@/features/domain/order/order_view_state.ts';
import { OrderViewType } from '@/features/domain/order/order_view_type.ts';
import { AssetBloc, AssetBlocStateBundleAssetState, AssetBlocStateLoadedState, type AssetBlocState } from '@/features/ui/photo_store/asset_bloc.ts';
import { AssetWidget } from '@/features/ui/photo_store/asset_widget.tsx';
import { PreferencesDriverPositionBloc, PreferencesDriverPositionBlocStateSet, type PreferencesDriverPositionBlocState } from '@/features/ui/preferences/preferences_driver_position_bloc.ts';
import type { FlavorColorScheme } from '@/flavors/flavor_themes.ts';
import type { StatusDesign } from '../status_design.ts';

/** The capture marker of a batch: none before a shot, red for a failed capture, green otherwise. */
export function captureMarker(batch: OrderViewBatchModel): 'none' | 'error' | 'done' {
  const lowest = batch.getLowestState().lowestState;
  if (lowest === OrderViewState.created) return 'none';
  return lowest === OrderViewState.captureError ? 'error' : 'done';
}

/** The driver position the icons are drawn for: the stored preference, left-hand drive while none is set. */
export function useDriverPosition(): DriverPosition {
  const [bloc] = useState(() => di.get(PreferencesDriverPositionBloc));
  const state = useBuiltState<PreferencesDriverPositionBlocState>(bloc, undefined);
  return state instanceof PreferencesDriverPositionBlocStateSet ? state.value.position : DriverPosition.leftHandDrive;
}

const hasPicture = (s: AssetBlocState) => (s instanceof AssetBlocStateLoadedState && s.asset.image !== null) || s instanceof AssetBlocStateBundleAssetState;

/** The view type's icon where the account or the package has one, turned round for a mirrored driver position; else `name`. */
function ViewTypePicture({ assetKey, mirrored, name }: { assetKey: string; mirrored: boolean; name: ReactNode }) {
  const bloc = useOwnedHolder(() => di.get(AssetBloc, assetKey));
  const state = useBuiltState<AssetBlocState>(bloc, undefined);
  if (!hasPicture(state)) return name;
  return (
    <span data-testid="batch-icon-picture" data-mirrored={mirrored} style={{ width: '100%', height: '100%', display: 'block', transform: mirrored ? 'scaleX(-1)' : undefined }}>
      <AssetWidget assetKey={assetKey} />
    </span>
  );
}

/** A square picture of a batch's view type with its capture marker; dimmed when it is not shot by hand. */
/** `nameColor` stands in for the on-surface colour where the icon lies on the camera's black. */
export function OrderViewBatchIconWidget({ batch, size, selected, driverPosition, nameColor }: { batch: OrderViewBatchModel; size: number; selected: boolean; driverPosition: DriverPosition; nameColor?: Argb }) {
  const ui = useUiContext();
  const type = OrderViewType.fromOrderViewBatch(batch);
  if (!type) return <div style={{ width: size, height: size }} />;
  const dimmed = batch.takeFromSpin || batch.isNoneCapture;
  const marker = captureMarker(batch);
  const icon = type.getAssetNameOrderViewsIcons;
  return (
    <div data-testid="batch-icon" data-marker={marker} style={{ position: 'relative', width: size, height: size, flex: 'none' }}>
      <div style={{ position: 'absolute', inset: 4, borderRadius: 8, overflow: 'hidden', display: 'flex', alignItems: 'center', justifyContent: 'center', ...textStyle(poppins(Math.max(12, Math.min(22, size / 3)), 500, nameColor ?? ui.colorScheme.onSurface)) }}>
        {icon ? <ViewTypePicture key={icon} assetKey={icon} mirrored={type.mirrorDriverPositions?.has(driverPosition) ?? false} name={type.getShortName} /> : type.getShortName}
      </div>
      <div style={{ position: 'absolute', inset: 0, borderRadius: 12, boxSizing: 'border-box', backgroundColor: cssColor(dimmed ? withAlpha(0xff000000, 0.5) : withAlpha(0xffffffff, 0.15)), border: `2px solid ${selected ? cssColor(ui.colorScheme.primary) : 'transparent'}` }} />
      {marker !== 'none' && (
        <span style={{ position: 'absolute', right: 0, bottom: 0 }}>
          <Icon icon={marker === 'error' ? CircleAlert : CircleCheck} size={18} color={marker === 'error' ? 0xfff44336 : 0xff8bc34a} />
        </span>
      )}
    </div>
  );
}

/**
 * The card's ground and texts: the design's light ground with its dark and grey texts in the light theme; in the
 * dark theme a dark tint of the design's colour with the surface's own text colours, each readable on it.
 */
export function statusCardColors(design: StatusDesign, scheme: FlavorColorScheme): { ground: Argb; title: Argb; description: Argb } {
  if (scheme.brightness === 'light') return { ground: design.background, title: 0xff232631, description: 0xff898896 };
  const ground = over(withAlpha(design.foreground, 0.2), scheme.surface);
  return { ground, title: readableOn(scheme.onSurface, ground), description: readableOn(over(withAlpha(scheme.onSurface, 0.72), ground), ground) };
}

/** A coloured card of a status: its icon (unless an action is given), title, description and the action. */
export function StatusDetailWidget({ design, title, description, child }: { design: StatusDesign; title: string; description: string; child?: ReactNode }) {
  const ui = useUiContext();
  const colors = statusCardColors(design, ui.colorScheme);
  return (
    <div data-testid="status-card" data-design={design.name} style={{ margin: '24px 12px', padding: 12, borderRadius: 12, backgroundColor: cssColor(colors.ground), display: 'flex', alignItems: 'center' }}>
      {!child && (
        <span style={{ width: 42, height: 42, borderRadius: 21, flex: 'none', marginRight: 12, backgroundColor: cssColor(design.foreground), display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
          <Icon icon={design.icon} size={22} color={0xffffffff} />
        </span>
      )}
      <div style={{ flex: '1 1 0', minWidth: 0 }}>
        <div data-testid="status-card-title" style={{ ...textStyle(poppins(14, 700, colors.title)), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{title}</div>
        <div data-testid="status-card-description" style={{ ...textStyle(poppins(14, 400, colors.description)), overflow: 'hidden' }}>{description}</div>
        {child && <div style={{ marginTop: 12 }}>{child}</div>}
      </div>
    </div>
  );
}
