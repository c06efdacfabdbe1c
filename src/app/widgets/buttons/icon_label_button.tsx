/*
 * Two buttons that pair an icon with a caption, one in a row and one in a column for a bottom bar.
 * Both hand their text to the same private label component, which shrinks it and limits its lines
 * according to whether it contains a space.
 */
import { cssColor, transparent, type Argb } from '@/const/argb.ts';
import { fontStack } from '@/const/css.ts';
import { AutoSizeText } from '@/core/ui/auto_size_text.tsx';
import { Icon, type IconData } from '@/core/ui/icon.tsx';
import { useUiContext } from '@/core/ui/theme/theme_scope.tsx';

/** A label with a blank may wrap to four lines, one without to two. */
export function labelMaxLines(label: string): number {
  // A word without a space has nowhere natural to break, so it gets fewer lines: "Settings" gives
  // 2, "Scan a code" gives 4. Only the ordinary space character counts, not a tab or a no-break
  // space.
  return label.includes(' ') ? 4 : 2;
}

/**
 * Starts at size 13, with 10 as the smallest size the text may be given to fit its lines.
 */
function Label({ label }: { label: string }) {
  const ui = useUiContext();
  return (
    <AutoSizeText
      text={label}
      minFontSize={10}
      maxLines={labelMaxLines(label)}
      textAlign="center"
      style={{ fontFamily: fontStack('Poppins'), fontSize: 13, color: cssColor(ui.colorScheme.onSurface) }}
    />
  );
}

export function IconLabelButton({ icon, label, onTap }: { icon: IconData; label: string; onTap?: () => void }) {
  const ui = useUiContext();
  return (
    <button
      type="button"
      className="ui-tap"
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 4, borderRadius: 8, padding: 4, backgroundColor: cssColor(ui.colorScheme.background) }}
    >
      <Icon icon={icon} size={18} color={ui.colorScheme.onSurface} />
      <Label label={label} />
    </button>
  );
}

/** Without `iconBackground` the icon sits on whatever is behind (a bar of the secondary colour); with it, on a disc of that colour. */
export function BottomBarElementWidget({ icon, label, onTap, iconBackground }: { icon: IconData; label: string; onTap?: () => void; iconBackground?: Argb }) {
  // An empty label drops both the caption and the aria-label, leaving the icon alone. With a
  // background the disc measures 44 across: the 24 icon plus 10 of padding on each side.
  const ui = useUiContext();
  return (
    <button
      type="button"
      className="ui-tap"
      aria-label={label || undefined}
      onClick={onTap}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', borderRadius: 8, padding: 4, backgroundColor: cssColor(transparent) }}
    >
      {iconBackground === undefined ? (
        <Icon icon={icon} size={24} color={ui.colorScheme.onSecondary} />
      ) : (
        <span data-testid="bottom-bar-icon-disc" style={{ display: 'flex', padding: 10, marginBottom: 4, borderRadius: '50%', backgroundColor: cssColor(iconBackground) }}>
          <Icon icon={icon} size={24} color={ui.colorScheme.onSecondary} />
        </span>
      )}
      {label !== '' && <Label label={label} />}
    </button>
  );
}
