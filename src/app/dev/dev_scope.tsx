/*
 * Gives development pages the localisation and theme scopes they need when rendered on their own,
 * and a ready-styled button to go with them.
 */
import type { ReactNode } from 'react';
import { L10nScope } from '@/core/ui/l10n_scope.tsx';
import { ThemeScope } from '@/core/ui/theme/theme_scope.tsx';
import { FlavorThemes, FlavorTheming } from '@/flavors/flavor_themes.ts';
import { resolveSupportedLocale } from '@/generated/l10n.ts';
import { GradientButton } from '../widgets/buttons/gradient_button.tsx';

/**
 * Made once for the module, so each render hands ThemeScope the same object.
 */
const theming = new FlavorTheming(FlavorThemes.light(), FlavorThemes.dark(), 'system');

/** The browser's language and the system's theme, for a development page outside the application frame. */
export function DevScope({ children }: { children: ReactNode }) {
  return (
    <L10nScope locale={resolveSupportedLocale(navigator.languages)}>
      <ThemeScope theming={theming}>{children}</ThemeScope>
    </L10nScope>
  );
}

/**
 * The label goes to GradientButton and is also the visible text, so the two cannot differ.
 */
export function DevButton({ label, onPressed, enabled = true, height = 40 }: { label: string; onPressed: () => void; enabled?: boolean; height?: number }) {
  return (
    <GradientButton height={height} enabled={enabled} label={label} onPressed={onPressed}>
      <span style={{ color: 'var(--color-on-primary)', padding: '0 12px' }}>{label}</span>
    </GradientButton>
  );
}
