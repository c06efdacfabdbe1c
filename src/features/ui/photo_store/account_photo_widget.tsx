import { CircleUserRound, SquareUserRound } from 'lucide-react';
import type { CSSProperties } from 'react';
import { cssColor, withAlpha, type Argb } from '@/const/argb.ts';
import { cssElevation, cssGradient } from '@/const/css.ts';
import { UiShadowColor } from '@/const/ui_tokens.ts';
import { Size } from '@/core/architecture/params.ts';
import { di } from '@/core/architecture/service_registry.ts';
import { useBuiltState } from '@/core/ui/bloc/state_holder_hooks.ts';
import { Icon, type IconData } from '@/core/ui/icon.tsx';
import { useUiContext } from '@/core/ui/theme/theme_scope.tsx';
import { useOwnedHolder } from '@/core/ui/use_close_on_unmount.ts';
import { useObjectUrl } from '@/core/ui/use_object_url.ts';
import type { PhotoModel } from '@/features/domain/photo_store/photo_model.ts';
import { AccountPhotoBloc, type AccountPhotoBlocState } from './account_photo_bloc.ts';
import { UserPhotoBloc, type UserPhotoBlocState } from './user_photo_bloc.ts';

export interface AvatarProps {
  readonly size: number;
  readonly raised: boolean;
  /** Without one, the theme's primary and secondary colours as a gradient. */
  readonly backgroundColor?: Argb;
  readonly foregroundColor: Argb;
  readonly borderWidth: number;
  /** The share of the border width drawn as a border around a photo; the rest is an inset. */
  readonly borderFraction: number;
  /** Defaults to the size. */
  readonly borderRadius?: number;
  readonly placeholderIcon?: IconData;
  /** Defaults to the size minus 4. */
  readonly placeholderIconSize?: number;
}

/** A photo's bytes as an address for an image, released with the photo. */
export function usePhotoUrl(photo: { readonly bytes: Uint8Array } | null): string | null {
  return useObjectUrl(photo?.bytes);
}

function devicePixelRatio(): number {
  return typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
}

function Avatar({ p, photo, testId, fallbackIcon }: { p: AvatarProps; photo: PhotoModel | null; testId: string; fallbackIcon: IconData }) {
  const ui = useUiContext();
  const url = usePhotoUrl(photo);
  const radius = p.borderRadius ?? p.size;
  const inset = p.borderWidth * (1 - p.borderFraction);
  const border = url && p.borderFraction > 0 ? `${p.borderWidth * p.borderFraction}px solid ${cssColor(p.foregroundColor)}` : 'none';
  const fill: CSSProperties =
    p.backgroundColor === undefined
      ? { backgroundImage: cssGradient([withAlpha(ui.colorScheme.primary, 0.9), withAlpha(ui.colorScheme.secondary, 0.9)], 'to top right') }
      : { backgroundColor: cssColor(p.backgroundColor) };
  return (
    <div
      data-testid={testId}
      data-photo={url ? 'shown' : 'placeholder'}
      style={{ borderRadius: radius / 2, boxShadow: p.raised ? cssElevation(4, UiShadowColor.regular(ui)) : 'none', transition: 'box-shadow 200ms, border-radius 200ms', flex: 'none' }}
    >
      <div style={{ width: p.size, height: p.size, boxSizing: 'border-box', borderRadius: radius, border, padding: inset, ...fill }}>
        <div style={{ width: '100%', height: '100%', borderRadius: radius / 2, overflow: 'hidden', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {url ? (
            <img src={url} alt="" draggable={false} style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
          ) : (
            <Icon icon={p.placeholderIcon ?? fallbackIcon} size={p.placeholderIconSize ?? p.size - 4} color={p.foregroundColor} />
          )}
        </div>
      </div>
    </div>
  );
}

/** The holder is asked once, at the avatar's size in physical pixels; a later size only redraws. */
function usePhotoHolder<B extends { close(): void }>(make: (size: Size) => B, size: number): B {
  return useOwnedHolder(() => make(new Size(size * devicePixelRatio(), size * devicePixelRatio())));
}

/** The account's avatar, or the placeholder until and unless there is a photo. */
export function AccountPhotoWidget(p: AvatarProps) {
  const bloc = usePhotoHolder((size) => di.get(AccountPhotoBloc, size), p.size);
  const state = useBuiltState<AccountPhotoBlocState>(bloc, undefined);
  return <Avatar p={p} photo={state.photo} testId="account-photo" fallbackIcon={CircleUserRound} />;
}

/** The identity-provider user's photo, drawn as the account's avatar is. */
export function UserPhotoWidget(p: AvatarProps) {
  const bloc = usePhotoHolder((size) => di.get(UserPhotoBloc, size), p.size);
  const state = useBuiltState<UserPhotoBlocState>(bloc, undefined);
  return <Avatar p={p} photo={state.photo} testId="user-photo" fallbackIcon={SquareUserRound} />;
}
