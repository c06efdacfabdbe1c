// Renders screen parts inside a theme, a toast overlay and an in-memory navigator, for component tests.
import { act, StrictMode, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import type { MediaQueryData } from '@/const/ui_context.ts';
import type { BuildContext } from '@/core/ui/bloc/build_context.ts';
import { L10nScope } from '@/core/ui/l10n_scope.tsx';
import { MediaQuery, ThemeScope } from '@/core/ui/theme/theme_scope.tsx';
import { ToastOverlay } from '@/core/ui/toast.tsx';
import { FlavorThemes, FlavorTheming } from '@/flavors/flavor_themes.ts';
import { StackNavigator, StackNavigatorModel } from '../navigator/stack_navigator.tsx';

// Tells React that this environment uses `act`; without the flag React warns about `act` calls.
// The cast is needed because the global type does not know the property.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * A 400 by 800 light screen with the keyboard closed. Overrides are merged one level deep, so a
 * test that passes `size` has to give both width and height.
 */
export const lightMedia: MediaQueryData = { size: { width: 400, height: 800 }, platformBrightness: 'light', viewInsets: { bottom: 0 } };

export interface Harness {
  readonly node: HTMLElement;
  /**
   * The very model being drawn, so a test can push routes on it and read `routeNames` afterwards.
   */
  readonly navigator: StackNavigatorModel;
  setMedia(media: Partial<MediaQueryData>): Promise<void>;
  /** The build context of the first route. */
  readonly context: () => BuildContext;
  unmount(): Promise<void>;
}

/** As `renderUi`, under StrictMode as the development build draws the application: every effect mounts, unmounts and mounts again. */
export function renderStrictUi(build: (context: BuildContext) => ReactNode, initialMedia: Partial<MediaQueryData> = {}): Promise<Harness> {
  // Fixes the first route's name to '/'; a test that needs another name under StrictMode has to
  // call `renderUi` with all four arguments.
  return renderUi(build, initialMedia, '/', true);
}

export async function renderUi(build: (context: BuildContext) => ReactNode, initialMedia: Partial<MediaQueryData> = {}, firstRoute = '/', strict = false): Promise<Harness> {
  const node = document.createElement('div');
  document.body.append(node);
  const root: Root = createRoot(node);
  let seen: BuildContext = {};
  const navigator = new StackNavigatorModel([
    {
      name: firstRoute,
      builder: (context) => {
        // Runs on each draw of the first route, so `seen` follows the latest context. The first
        // draw is awaited before the harness is returned, so the empty start value is replaced by
        // then.
        seen = context;
        return build(context);
      },
    },
  ]);
  const theming = new FlavorTheming(FlavorThemes.light(), FlavorThemes.dark(), 'system');
  let current: MediaQueryData = { ...lightMedia, ...initialMedia };
  // Builds the whole tree around the same navigator and theming objects, so a redraw with new
  // media data keeps the routes and their state.
  const draw = () => {
    const tree = (
      <L10nScope locale={{ languageCode: 'en' }}>
        <MediaQuery data={current}>
          <ThemeScope theming={theming}>
            <ToastOverlay>
              <StackNavigator model={navigator} isAppNavigator />
            </ToastOverlay>
          </ThemeScope>
        </MediaQuery>
      </L10nScope>
    );
    root.render(strict ? <StrictMode>{tree}</StrictMode> : tree);
  };
  // An async `act` also waits for effects and the updates they cause, so the caller finds a
  // settled screen.
  await act(async () => draw());
  return {
    node,
    navigator,
    // A function and not a value, because a redraw can replace the context.
    context: () => seen,
    async setMedia(change) {
      // Merges onto the current data, so earlier changes last through later calls.
      current = { ...current, ...change };
      await act(async () => draw());
    },
    async unmount() {
      // Unmounting inside `act` runs the effect cleanups, which detach the application navigator
      // and its Escape listener, before the node leaves the document.
      await act(async () => root.unmount());
      node.remove();
    },
  };
}

/** Runs a user action and lets React settle. */
export async function user(action: () => unknown): Promise<void> {
  // Awaits the action inside `act`, so state changes made after its promises resolve are covered
  // too. An action that waits for something later in the test would hang here.
  await act(async () => {
    await action();
  });
}

export function click(el: Element | null | undefined): Promise<void> {
  // Accepts null so that lookups can be passed straight in. The error is thrown at the call itself
  // and not through the promise.
  if (!el) throw new Error('nothing to click');
  return user(() => (el as HTMLElement).click());
}

export function byTestId(root: ParentNode, id: string): HTMLElement | null {
  // Gives the first match in document order, so with repeated ids the others go unseen; the ids of
  // the widgets are found within `root` alone.
  return root.querySelector(`[data-testid="${id}"]`);
}
