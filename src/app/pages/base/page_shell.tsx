import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { black, cssColor, type Argb } from '@/const/argb.ts';
import { useBuildContext, type BuildContext } from '@/core/ui/bloc/build_context.ts';
import { KeyboardPlaceholderWidget } from '@/core/ui/keyboard.tsx';
import { useUiContext } from '@/core/ui/theme/theme_scope.tsx';
import { maybeRouteOf } from '@/app/widgets/navigator/page_navigator.ts';

/** What a page supplies to its shell. */
export interface PageShellProps {
  /** The page content; built at the first build and again only after a change of orientation. */
  readonly buildPage: (context: BuildContext) => ReactNode;
  /** May a back request leave this page now; asked only when back is requested. */
  readonly onWillPop?: (context: BuildContext) => boolean;
  /** Runs once, after the frame in which the page was first shown. */
  readonly onPostPush?: (context: BuildContext) => void;
}

export type Orientation = 'portrait' | 'landscape';

/** Landscape when wider than high; a square screen is portrait. */
export function orientationOf(size: { width: number; height: number }): Orientation {
  return size.width > size.height ? 'landscape' : 'portrait';
}

type RefusedBack = 'askAgain' | 'popAlways';

function PageShell({ props, background, refused }: { props: PageShellProps; background: Argb; refused: RefusedBack }) {
  const context = useBuildContext();
  const ui = useUiContext();
  const latest = useRef({ props, context });
  useLayoutEffect(() => {
    latest.current = { props, context };
  });

  // The content cache: one build per orientation.
  const orientation = orientationOf(ui.media.size);
  const [cache, setCache] = useState(() => ({ orientation, content: props.buildPage(context) }));
  let content = cache.content;
  if (cache.orientation !== orientation) {
    const next = { orientation, content: props.buildPage(context) };
    setCache(next);
    content = next.content;
  }

  // The post-push hook, skipped when the page goes before its first frame ends.
  const pushed = useRef(false);
  useEffect(() => {
    if (pushed.current) return;
    const frame = requestAnimationFrame(() => {
      pushed.current = true;
      latest.current.props.onPostPush?.(latest.current.context);
    });
    return () => cancelAnimationFrame(frame);
  }, []);

  // Back requests: the rule is asked when back is requested, never while building, so a
  // rule that navigates does not run on every build. Set before the page is first painted:
  // a back press as soon as the page shows must already meet its rule.
  const route = maybeRouteOf(context);
  useLayoutEffect(() => {
    if (!route) return;
    route.setBackHandler(() => {
      const { props: p, context: c } = latest.current;
      const allowed = p.onWillPop ? p.onWillPop(c) : true;
      if (allowed || refused === 'popAlways') route.navigator.pop();
    });
    return () => route.setBackHandler(null);
  }, [route, refused]);

  const color = cssColor(background);
  return (
    <div data-testid="page-shell" style={{ width: '100%', height: '100%', backgroundColor: color, display: 'flex', flexDirection: 'column', transition: 'background-color 200ms' }}>
      <div data-testid="page-content" style={{ flex: '1 1 0', minHeight: 0, position: 'relative', background: 'transparent', transition: 'color 200ms' }}>
        {content}
      </div>
      <KeyboardPlaceholderWidget color={background} />
    </div>
  );
}

/** The page shell on the theme's surface colour. */
export function ThemePageMixin(props: PageShellProps) {
  const ui = useUiContext();
  return <PageShell props={props} background={ui.colorScheme.surface} refused="askAgain" />;
}

/** The page shell on black (camera pages, the add-order page); a refused back request pops the page. */
export function BlackPageMixin(props: PageShellProps) {
  return <PageShell props={props} background={black} refused="popAlways" />;
}
