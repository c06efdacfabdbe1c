import { textStyle } from '@/const/css.ts';
import { poppins } from '@/const/text_style.ts';
import { useUiContext } from '@/core/ui/theme/theme_scope.tsx';

/** The banner logo, scaled to fit the height its host gives, on a layer of its own. */
export function LogoWidget({ height }: { height?: number }) {
  return (
    <img
      src={`${import.meta.env.BASE_URL}assets/generated/logo_banner.png`}
      alt=""
      style={{ height: height ?? '100%', maxWidth: '100%', objectFit: 'contain', willChange: 'transform', display: 'block' }}
    />
  );
}

/** The large bold heading of forms and settings lists. */
export function HeaderWidget({ text }: { text: string }) {
  const ui = useUiContext();
  return <h2 style={{ ...textStyle(poppins(24, 700, ui.colorScheme.onSurface)), margin: 0 }}>{text}</h2>;
}
