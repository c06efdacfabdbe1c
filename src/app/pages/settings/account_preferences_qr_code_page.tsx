/*
 * Shows the QR code of the account's token on a white square and shares it as a PNG. QrArea
 * follows the loaded account and the guideline and location selection, and draws the code into the
 * element that QrPage holds by ref. Sharing reads that element's SVG back through captureQrArea
 * and hands the file to the sharer. A tap elsewhere on the page closes it.
 */
import { ArrowLeft, Share2 } from 'lucide-react';
import { useEffect, useRef, useState, type RefObject } from 'react';
import { cssColor } from '@/const/argb.ts';
import { fontStack } from '@/const/css.ts';
import { useBuildContext } from '@/core/ui/bloc/build_context.ts';
import { useBuiltState, useStateHolder } from '@/core/ui/bloc/state_holder_hooks.ts';
import { AutoSizeText } from '@/core/ui/auto_size_text.tsx';
import { useS } from '@/core/ui/l10n_scope.tsx';
import { useUiContext } from '@/core/ui/theme/theme_scope.tsx';
import { Toast } from '@/core/ui/toast.tsx';
import { webSharer } from '@/core/ui/web_device_services.ts';
import type { Sharer } from '@/core/utils/device_services.ts';
import { LoadedAccountSource } from '@/features/ui/account/loaded_account_source.ts';
import { ThemePageMixin } from '@/app/pages/base/page_shell.tsx';
import { BottomBarElementWidget } from '@/app/widgets/buttons/icon_label_button.tsx';
import { PageCloseButton } from '@/app/widgets/buttons/page_close_button.tsx';
import { maybeNavigatorOf } from '@/app/widgets/navigator/page_navigator.ts';
import { TokenQrCodeWidget } from '@/app/widgets/token_qr_code_widget.tsx';
import { safeArea } from './settings_parts.tsx';

/** The QR area as a PNG: its drawing on white, or null when there is nothing to capture. */
export async function captureQrArea(area: HTMLElement | null): Promise<Blob | null> {
  // The code is found as the first SVG in the area. An area without a token has none, so the
  // result is null.
  const svg = area?.querySelector('svg');
  if (!area || !svg) return null;
  // The picture is as many pixels wide as the area is in CSS pixels, so the screen's pixel density
  // plays no part.
  const side = area.clientWidth;
  const markup = new XMLSerializer().serializeToString(svg);
  const image = new Image();
  // Encoding is needed because a "#" in the markup, as in a colour, would end the data URL early.
  image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(markup)}`;
  // Drawing before the image is decoded would leave the canvas without the code. Markup that
  // cannot be decoded rejects here, and the caller has to catch it.
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = side;
  canvas.height = side;
  const g = canvas.getContext('2d');
  if (!g) return null;
  // A new canvas is transparent. The white has to go on before the drawing, or it would cover the
  // code.
  g.fillStyle = '#ffffff';
  g.fillRect(0, 0, side, side);
  g.drawImage(image, 0, 0, side, side);
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/png'));
}

/**
 * Without a loaded account or with an empty token the square stays white and loses its image role
 * and label, so no picture is announced.
 */
function QrArea({ side, area }: { side: number; area: RefObject<HTMLDivElement | null> }) {
  const s = useS();
  const source = useStateHolder<LoadedAccountSource>(undefined, LoadedAccountSource);
  const state = useBuiltState(source, undefined);
  const token = state.isLoaded ? state.account!.authorization : '';
  // The code follows both selections while the page is open.
  const [selection, setSelection] = useState(() => source.selection());
  // Reads the whole selection anew on each change, and ends the subscription when the page closes
  // or the source is replaced.
  useEffect(() => {
    const changes = source.selectionChanges.subscribe(() => setSelection(source.selection()));
    return () => changes.unsubscribe();
  }, [source]);
  const { guidelineId, locationId } = selection;
  return (
    <div ref={area} data-testid="qr-area" {...(token !== '' ? { role: 'img', 'aria-label': s.pageAccountPreferencesQrCodeImageLabel } : {})} style={{ width: side, height: side, background: '#ffffff', alignSelf: 'center', flex: 'none' }}>
      {token !== '' && <TokenQrCodeWidget token={token} locationId={locationId} guidelineId={guidelineId} size={side} />}
    </div>
  );
}

function QrPage({ sharer }: { sharer: Sharer }) {
  const s = useS();
  const ui = useUiContext();
  const context = useBuildContext();
  const area = useRef<HTMLDivElement>(null);
  // A ref takes effect at once. With state, a second press before the next render would still see
  // the old value and share twice.
  const busy = useRef(false);
  // Fits the shorter side in both orientations: a 390 by 844 window gives 358.
  const side = Math.min(ui.media.size.width, ui.media.size.height) - 32;
  // Bound to the outermost element. The close button's own handler is empty because its click
  // bubbles up to here; closing there too would ask for two pops.
  const close = () => void maybeNavigatorOf(context)?.maybePop();
  const share = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      const png = await captureQrArea(area.current);
      // Nothing captured means nothing shared. The toast appears for "downloaded" only, the
      // outcome in which a file was saved instead of shared.
      if (png && (await sharer.shareFile(new File([png], 'qr.png', { type: 'image/png' }))) === 'downloaded') Toast.show(context, s.shareDownloadedToast);
    } catch {
      // Nothing is shared.
    } finally {
      // Runs after success, an empty capture and a failure alike, so the button works again each
      // time.
      busy.current = false;
    }
  };
  return (
    // A tap anywhere but the share button closes the page.
    <div data-testid="account-qr-page" data-page="AccountPreferencesQrCodePage" onClick={close} style={{ ...safeArea, position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', overflowY: 'auto', cursor: 'pointer' }}>
      <PageCloseButton size={42} iconSize={22} icon={ArrowLeft} alignment="start" enabled onPressed={() => {}} />
      <QrArea side={side} area={area} />
      <div style={{ flex: '1 0 auto', minHeight: 72, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <div data-testid="qr-share" onClick={(e) => e.stopPropagation()} style={{ cursor: 'default' }}>
          <BottomBarElementWidget icon={Share2} label={s.pageAccountPreferencesQrCodeShareAction} iconBackground={ui.colorScheme.secondary} onTap={() => void share()} />
        </div>
      </div>
      <div style={{ padding: '0 16px 16px', textAlign: 'center' }}>
        <AutoSizeText text={s.pageAccountPreferencesQrCodeCloseHint} minFontSize={12} singleLine style={{ fontFamily: fontStack('Poppins'), fontSize: 16, color: cssColor(ui.colorScheme.onSurface) }} />
      </div>
    </div>
  );
}

export function AccountPreferencesQrCodePage({ sharer = webSharer }: { sharer?: Sharer }) {
  // React calls a function given to useState, so the outer arrow is what makes it store the inner
  // one. buildPage then stays the same function across renders, with the sharer of the first
  // render.
  const [buildPage] = useState(() => () => <QrPage sharer={sharer} />);
  return <ThemePageMixin buildPage={buildPage} />;
}
