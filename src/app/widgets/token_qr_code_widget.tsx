/*
 * Builds a sign-in link from the token and ids, encodes it as a matrix of QR modules and draws
 * that as SVG under a round logo badge. Each step is memoised on the result of the one before, so
 * a change of `size` alone redraws without encoding again. Without a link there is no matrix, and
 * only the badge appears.
 */
import QRCode from 'qrcode';
import { useMemo, useState } from 'react';
import { Flavor } from '@/flavors/flavor.ts';
import { tokenLink, tokenLinkOrigin } from './token_qr_link.ts';

export interface TokenQrCodeWidgetProps {
  readonly token?: string | null;
  readonly locationId?: string | null;
  readonly guidelineId?: string | null;
  readonly size: number;
  /** The link's scheme and host; the flavor's web site when not given. */
  readonly origin?: string;
}

const finderColor = '#111111';

/** Whether module (r, c) belongs to one of the three finder patterns. */
function inFinder(r: number, c: number, n: number): boolean {
  // Each finder is 7 modules square, and the bottom-right corner has none. For n = 25 they take
  // rows and columns 0 to 6 and 18 to 24.
  return (r < 7 && c < 7) || (r < 7 && c >= n - 7) || (r >= n - 7 && c < 7);
}

/** The QR code of the account's sign-in link, with the logo badge over its centre. */
export function TokenQrCodeWidget({ token, locationId, guidelineId, size, origin: givenOrigin }: TokenQrCodeWidgetProps) {
  // The initialiser runs on the first render only, so a later change of the `origin` prop does not
  // move the link. An empty origin that was passed in is kept and does not fall back to the
  // flavor's address.
  const [origin] = useState(() => givenOrigin ?? tokenLinkOrigin(Flavor.instance.infos.webUrl));
  const link = useMemo(() => tokenLink(origin, token, locationId, guidelineId), [origin, token, locationId, guidelineId]);
  const modules = useMemo(() => {
    if (!link) return null;
    // Level H is the strongest error correction QR offers, which matters because the badge hides
    // the modules in the middle. A circle a quarter of the side across covers about 5% of the
    // square.
    const code = QRCode.create(link, { errorCorrectionLevel: 'H' });
    return code.modules;
  }, [link]);
  // At size 240 the badge is 60 across and starts (240 - 60) / 2 = 90 from the left and the top.
  const badge = size / 4;
  return (
    <div data-testid="token-qr-code" data-tag="TokenQrCodeWidget.TAG" data-link={link ?? ''} style={{ position: 'relative', width: size, height: size }}>
      {modules && <QrSvg modules={modules} px={size} />}
      <div
        data-testid="qr-badge"
        style={{
          position: 'absolute',
          boxSizing: 'border-box',
          left: (size - badge) / 2,
          top: (size - badge) / 2,
          width: badge,
          height: badge,
          borderRadius: '50%',
          background: '#eeeeee',
          padding: size / 24,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <span
          style={{
            width: '100%',
            height: '100%',
            backgroundColor: finderColor,
            mask: `url(${import.meta.env.BASE_URL}assets/generated/logo_banner.png) center / contain no-repeat`,
            WebkitMask: `url(${import.meta.env.BASE_URL}assets/generated/logo_banner.png) center / contain no-repeat`,
          }}
        />
      </div>
    </div>
  );
}

function QrSvg({ modules, px }: { modules: QRCode.BitMatrix; px: number }) {
  const n = modules.size;
  // Collecting all cells of a colour into one path string keeps the SVG at two elements, however
  // many modules the code has.
  const [dark, finder] = useMemo(() => {
    let d = '';
    let f = '';
    for (let r = 0; r < n; r++) {
      for (let c = 0; c < n; c++) {
        if (!modules.get(r, c)) continue;
        // A unit square with the column as x and the row as y: row 2, column 5 gives `M5
        // 2h1v1h-1z`. The viewBox of n by n units scales it to pixels.
        const cell = `M${c} ${r}h1v1h-1z`;
        if (inFinder(r, c, n)) f += cell;
        else d += cell;
      }
    }
    return [d, f];
  }, [modules, n]);
  return (
    <svg data-testid="qr-svg" width={px} height={px} viewBox={`0 0 ${n} ${n}`} shapeRendering="crispEdges" style={{ display: 'block' }}>
      <path d={finder} fill={finderColor} />
      <path d={dark} fill="#000000" />
    </svg>
  );
}
