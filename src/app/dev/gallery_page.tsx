/*
 * Renders the shared screen components side by side in their various states, so that they can be
 * looked at and tried without the screens that use them. The page creates one navigator model
 * whose first route is the gallery itself, and passes that model down so the page shell section
 * can push routes over it. Scopes for language, theme and toasts surround the navigator, because
 * the sections read their colours and texts from them. Each section keeps its own local state, and
 * sample work is imitated with timers.
 */
import { ArrowLeft, Barcode, Camera, Check, CloudDownload, ExternalLink, Info, Menu, Plus, QrCode, ScanText, Settings, Trash2, X, Zap } from 'lucide-react';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { CommonColor } from '@/const/common_color.ts';
import { cssColor } from '@/const/argb.ts';
import { textStyle } from '@/const/css.ts';
import { poppins } from '@/const/text_style.ts';
import { UiInputDecorations } from '@/const/ui_input_decorations.ts';
import { UiShadow, UiDeviceType, darkModeBackground, isDarkMode } from '@/const/ui_tokens.ts';
import { useBuildContext } from '@/core/ui/bloc/build_context.ts';
import { KeyboardAwareWidget } from '@/core/ui/keyboard.tsx';
import { L10nScope, useS } from '@/core/ui/l10n_scope.tsx';
import { NoEffectScrollConfiguration } from '@/core/ui/scroll.tsx';
import { TextEditingController } from '@/core/ui/text_editing_controller.ts';
import { ThemeScope, useUiContext } from '@/core/ui/theme/theme_scope.tsx';
import { ErrorToast, Toast, ToastOverlay } from '@/core/ui/toast.tsx';
import { FlavorThemes, FlavorTheming } from '@/flavors/flavor_themes.ts';
import { resolveSupportedLocale } from '@/generated/l10n.ts';
import { BlackPageMixin, ThemePageMixin } from '../pages/base/page_shell.tsx';
import { BottomBarElementWidget, IconLabelButton } from '../widgets/buttons/icon_label_button.tsx';
import { FabWidget, MenuFabWidget } from '../widgets/buttons/fab_widget.tsx';
import { ButtonWithLoadingIndicator, GradientButton } from '../widgets/buttons/gradient_button.tsx';
import { GradientCheckBox } from '../widgets/buttons/gradient_check_box.tsx';
import { LinkButtonWidget } from '../widgets/buttons/link_button_widget.tsx';
import { PageCloseButton } from '../widgets/buttons/page_close_button.tsx';
import { DialogButtonNegative, DialogButtonPositive, SquaredButton } from '../widgets/buttons/squared_button.tsx';
import { ControlOverLayButtonWidget, ControlOverlayColors, ControlOverlayIconButton, OverlaySelectorWidget } from '../widgets/camera/control_overlay.tsx';
import { ListSliderWidget } from '../widgets/custom/list_slider_widget.tsx';
import { PointingFingerWidget } from '../widgets/custom/pointing_finger_widget.tsx';
import { RoundedSquareDecorationWidget } from '../widgets/custom/rounded_square_decoration_widget.tsx';
import { HeaderWidget, LogoWidget } from '../widgets/custom/small_parts.tsx';
import { TextFieldWidget } from '../widgets/custom/text_field_widget.tsx';
import { AsyncActionDialog } from '../widgets/dialogs/async_action_dialog.tsx';
import { AsyncConfirmDialog } from '../widgets/dialogs/async_confirm_dialog.tsx';
import { ContentDialog } from '../widgets/dialogs/content_dialog.tsx';
import { DialogCardWidget, DialogMessageWidget, DialogTitleWidget } from '../widgets/dialogs/dialog_parts.tsx';
import { ProgressDialogWidget } from '../widgets/dialogs/progress_dialog_widget.tsx';
import {
  ConnectivityIndicator,
  EmptyIndicatorWidget,
  ErrorIndicatorWidget,
  PermissionsMissingIndicatorWidget,
  RequirementsMissingIndicatorWidget,
} from '../widgets/indicators/indicators.tsx';
import { StackNavigator, StackNavigatorModel } from '../widgets/navigator/stack_navigator.tsx';
import { WaveOffset } from '../widgets/waves/wave_geometry.ts';
import { WavesLoadingIndicator } from '../widgets/waves/waves_loading_indicator.tsx';
import { WavesWidget } from '../widgets/waves/waves_widget.tsx';

/**
 * Imitates work that takes time; the promise always resolves, so the samples built on it show the
 * successful course.
 */
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * The card around each group of samples. Its children wrap onto new lines, so a sample that needs
 * the full row has to ask for it with its own width.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  const ui = useUiContext();
  return (
    <section style={{ margin: '16px 0', padding: 12, borderRadius: 12, backgroundColor: cssColor(darkModeBackground(ui)) }}>
      <h3 style={{ ...textStyle(poppins(14, 700, ui.colorScheme.onSurface)), margin: '0 0 8px', opacity: 0.7 }}>{title}</h3>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 12, alignItems: 'center' }}>{children}</div>
    </section>
  );
}

/**
 * The first five swatches are read from CommonColor and the last two from the current colour
 * scheme. The label at the end spells out which brightness and device type the helpers derive from
 * the same context, so the colours can be checked against it.
 */
function Tokens() {
  const ui = useUiContext();
  const swatches: [string, number][] = [
    ['red', CommonColor.red.value],
    ['red.dark', CommonColor.red.dark],
    ['green', CommonColor.green.value],
    ['orange', CommonColor.orange.value],
    ['white.dark', CommonColor.white.dark],
    ['primary', ui.colorScheme.primary],
    ['secondary', ui.colorScheme.secondary],
  ];
  return (
    <Section title="Tokens">
      {swatches.map(([name, color]) => (
        <span key={name} style={{ display: 'inline-flex', flexDirection: 'column', alignItems: 'center', fontSize: 11 }}>
          <span style={{ width: 36, height: 36, borderRadius: 8, backgroundColor: cssColor(color), border: '1px solid rgb(0 0 0 / 0.1)' }} />
          {name}
        </span>
      ))}
      <span style={{ width: 120, height: 36, borderRadius: 8, backgroundImage: 'var(--gradient)' }} />
      <span data-testid="gallery-brightness" style={{ padding: 8, borderRadius: 8, backgroundColor: cssColor(darkModeBackground(ui)), boxShadow: `6px 6px 8px ${cssColor(UiShadow.boxShadow(ui).color)}` }}>
        {isDarkMode(ui) ? 'dark' : 'light'} · {UiDeviceType.isMobile(ui) ? 'phone' : 'tablet'}
      </span>
    </Section>
  );
}

/**
 * Only the loading button, the first menu button and the check box change state here. The other
 * handlers are empty or left out, so those samples show their look and have no effect on the page.
 */
function Buttons() {
  const [loading, setLoading] = useState(false);
  const [checked, setChecked] = useState(false);
  const [active, setActive] = useState(true);
  return (
    <>
      <Section title="Dialog and squared buttons">
        <DialogButtonPositive height={48} onPressed={() => {}} />
        <DialogButtonPositive height={48} isDestructive label="Delete" onPressed={() => {}} />
        <DialogButtonPositive height={48} isDisabled onPressed={() => {}} />
        <DialogButtonNegative onPressed={() => {}} />
        <SquaredButton borderWidth={1} height={48} hasShadow fitted={false} onTap={() => {}}>
          Squared
        </SquaredButton>
      </Section>
      <Section title="Gradient buttons">
        <GradientButton height={48} enabled onPressed={() => {}}>
          <span style={{ color: 'var(--color-on-primary)', fontWeight: 700 }}>Enabled</span>
        </GradientButton>
        <GradientButton height={48} enabled={false} onPressed={() => {}}>
          <span style={{ color: 'white', fontWeight: 700 }}>Disabled</span>
        </GradientButton>
        <div style={{ width: 240 }}>
          <ButtonWithLoadingIndicator
            label="Send"
            isLoading={loading}
            onPressed={() => {
              // Loading is set before the wait starts and cleared 2500 ms later, long enough to
              // see the indicator come and go. The button beside it is fixed in the loading state
              // for comparison.
              setLoading(true);
              void sleep(2500).then(() => setLoading(false));
            }}
          />
        </div>
        <div style={{ width: 240 }}>
          <ButtonWithLoadingIndicator label="Loading" isLoading />
        </div>
      </Section>
      <Section title="Floating, menu, icon and link buttons">
        <FabWidget icon={Plus} iconSize={32} label="add" onTap={() => {}} />
        <MenuFabWidget icon={QrCode} isActive={active} label="menu" onTap={() => setActive((a) => !a)} />
        <MenuFabWidget icon={Menu} isActive={false} onTap={() => {}} />
        <IconLabelButton icon={Settings} label="Settings" onTap={() => {}} />
        <BottomBarElementWidget icon={Camera} label="Camera" onTap={() => {}} />
        <BottomBarElementWidget icon={Zap} label="" onTap={() => {}} />
        <LinkButtonWidget icon={ExternalLink} label="Get in touch" link="https://example.com/contact" />
        <PageCloseButton size={42} iconSize={22} enabled onPressed={() => {}} />
        <PageCloseButton size={36} iconSize={20} enabled={false} icon={ArrowLeft} />
        <GradientCheckBox value={checked} label="authentication" onChanged={setChecked} />
      </Section>
    </>
  );
}

/**
 * The buttons open dialogs through the build context, while the cards further down place the
 * dialog parts straight into the section. That way their layout can be judged without opening
 * anything, including a progress dialog at 3 of 12 and a finished one with a failure.
 */
function Dialogs() {
  const context = useBuildContext();
  const s = useS();
  const [result, setResult] = useState('');
  // The dialog hands its close function to the content, and ProgressHost passes it on as the
  // handler of the progress widget, so the content decides when the dialog goes away.
  const runProgress = () => void AsyncActionDialog.show(context, (_c, close) => <ProgressHost close={close} />);
  return (
    <Section title="Dialogs">
      <GradientButton
        height={40}
        enabled
        onPressed={() =>
          void AsyncConfirmDialog.show(context, () => sleep(1500), Trash2, 'Delete this order and its photos?', 'Delete order', {
            isActionDestructive: true,
            confirmButtonTitle: 'Delete',
            // Confirming writes 'confirmed'. When the dialog's promise settles, the updater below
            // writes 'closed' only if the text is still empty, so whichever of the two runs first,
            // a confirmed dialog ends up as 'confirmed'.
            postConfirmAction: async () => setResult('confirmed'),
          }).then(() => setResult((r) => r || 'closed'))
        }
      >
        <span style={{ color: 'var(--color-on-primary)' }}>Confirm dialog</span>
      </GradientButton>
      <GradientButton height={40} enabled onPressed={() => void ContentDialog.show(context, <DialogMessageWidget message="Tap outside or the close button." />, Info, 'Information')}>
        <span style={{ color: 'var(--color-on-primary)' }}>Content dialog</span>
      </GradientButton>
      <GradientButton height={40} enabled onPressed={runProgress}>
        <span style={{ color: 'var(--color-on-primary)' }}>Progress dialog</span>
      </GradientButton>
      <span data-testid="gallery-dialog-result">{result}</span>
      <DialogCardWidget>
        <DialogTitleWidget title="A dialog card" icon={CloudDownload} />
        <DialogMessageWidget message={s.detailCarouselCallToActionDownloadAgainAction} />
      </DialogCardWidget>
      <DialogCardWidget>
        <ProgressDialogWidget title="Duplicating" total={12} done={3} failed={0} errorMessage="" finished={false} animationDuration={500} style="numbers" onClose={() => {}} />
      </DialogCardWidget>
      <DialogCardWidget>
        <ProgressDialogWidget title="Erasing" total={3} done={1} failed={1} errorMessage="1 failed" finished animationDuration={500} style="percent" onClose={() => {}} />
      </DialogCardWidget>
    </Section>
  );
}

/** A sample run of six items, the fifth failing. */
function ProgressHost({ close }: { close: (v?: unknown) => void }) {
  // The number of items dealt with so far, from 0 to 6, whether they succeeded or failed.
  const [step, setStep] = useState(0);
  // Each step schedules exactly one timer for the next, so the run takes 6 × 400 = 2400 ms.
  useEffect(() => {
    // Ends the chain: without this return the count would go on past the total of six.
    if (step >= 6) return;
    const t = setTimeout(() => setStep((n) => n + 1), 400);
    // Cancels the pending step when the dialog is closed in the middle of the run.
    return () => clearTimeout(t);
  }, [step]);
  // Done and failed always add up to step. At step 4 there are 4 done and 0 failed, at step 5
  // still 4 done but 1 failed, and at step 6, the finished state, 5 done and 1 failed.
  const failed = step >= 5 ? 1 : 0;
  return <ProgressDialogWidget title="Exporting" total={6} done={step - failed} failed={failed} errorMessage={`${failed} failed`} finished={step >= 6} animationDuration={500} style="numbers" onClose={close} />;
}

/**
 * Toasts are requested through the build context, so this section has to be rendered below the
 * ToastOverlay that the page sets up. The two connectivity indicators show both values of
 * isConnected at once, and the last button asks for the matching offline message.
 */
function Toasts() {
  const context = useBuildContext();
  const s = useS();
  return (
    <Section title="Toasts">
      <GradientButton height={40} enabled onPressed={() => Toast.show(context, s.alreadySignedIn)}>
        <span style={{ color: 'var(--color-on-primary)' }}>Toast</span>
      </GradientButton>
      <GradientButton height={40} enabled onPressed={() => ErrorToast.show(context, s.indicatorConnectivityMessageNotConnected, { icon: X })}>
        <span style={{ color: 'var(--color-on-primary)' }}>Error toast</span>
      </GradientButton>
      <GradientButton
        height={40}
        enabled
        onPressed={() => {
          // The second toast is requested in the same press, with no wait after the first, to show
          // what happens when messages come faster than they can be read. Its text is long on
          // purpose, so that fitting it to the line can be seen as well.
          Toast.show(context, s.detailActionConfirmOrderErrorMessage);
          Toast.show(context, 'A very long message that does not fit on one line of a phone screen and is scaled down');
        }}
      >
        <span style={{ color: 'var(--color-on-primary)' }}>Two in a row</span>
      </GradientButton>
      <ConnectivityIndicator isConnected color={0xff307dff} />
      <ConnectivityIndicator isConnected={false} color={0xff307dff} />
      <GradientButton height={40} enabled onPressed={() => ConnectivityIndicator.showToast(context, s, false)}>
        <span style={{ color: 'var(--color-on-primary)' }}>Offline toast</span>
      </GradientButton>
    </Section>
  );
}

/**
 * Kept outside the component so that the builder is the same function on each render of Fields.
 * The context argument is not needed; only the hidden flag is shown.
 */
const keyboardState = (_c: unknown, hidden: boolean) => <span>keyboard {hidden ? 'hidden' : 'shown'}</span>;

/**
 * Shows the text field with a controller, without one and with a replaced decoration, then a
 * slider over a fixed list of values.
 */
function Fields() {
  const ui = useUiContext();
  // Created once per mount, so typing or moving the slider does not replace the controller under a
  // field. The two fields have one each, so the token and the search text stay independent.
  const controller = useMemo(() => new TextEditingController(), []);
  const search = useMemo(() => new TextEditingController(), []);
  // What the slider last reported. The suffix '(end)' tells a finished drag from a value passed on
  // the way; the text is empty until the slider is first used.
  const [value, setValue] = useState('');
  // The slider works with indexes into this list, so startIndex 2 begins at 14 days. The colour
  // goes by index as well: 0 (1 day) is red, the last, 4 (60 days), is green, and those between
  // are orange. The list can grow without touching that rule, since the end is taken from its
  // length.
  const days = [1, 7, 14, 30, 60];
  return (
    <Section title="Text fields and slider">
      <div style={{ width: 300 }}>
        <TextFieldWidget controller={controller} labelText="Token" hintText="Paste your token" autofocus={false} enabled obscureText={false} />
      </div>
      <div style={{ width: 300 }}>
        <TextFieldWidget hintText="Password" autofocus={false} enabled obscureText errorText="Token invalid" />
      </div>
      <div style={{ width: 300 }}>
        <TextFieldWidget controller={search} decoration={UiInputDecorations.shotlistSearchInputDecoration(ui, 'Search')} autofocus={false} enabled obscureText={false} />
      </div>
      <div style={{ width: 300 }}>
        <ListSliderWidget
          label="erase interval"
          values={days}
          startIndex={2}
          onChanged={(_i, v) => setValue(`${v} days`)}
          onChangeEnd={(_i, v) => setValue(`${v} days (end)`)}
          colorize={(i) => (i === 0 ? CommonColor.red.value : i === days.length - 1 ? CommonColor.green.value : CommonColor.orange.value)}
        />
        <span>{value}</span>
      </div>
      <KeyboardAwareWidget builder={keyboardState} />
    </Section>
  );
}

/**
 * The decorated square appears twice for comparison: unselected, without a shadow and with a tap
 * handler, then selected, with a shadow and no handler.
 */
function SmallParts() {
  const ui = useUiContext();
  return (
    <Section title="Small parts">
      <LogoWidget height={24} />
      <HeaderWidget text="Preferences" />
      <PointingFingerWidget direction="Right" />
      <PointingFingerWidget direction="Down" />
      <RoundedSquareDecorationWidget isSelected={false} borderWidth={1.8} color={ui.colorScheme.primary} selectedColor={ui.colorScheme.surface} hasShadow={false} height={48} width={48} onTap={() => {}}>
        <X color="white" size={22} />
      </RoundedSquareDecorationWidget>
      <RoundedSquareDecorationWidget isSelected borderWidth={1.8} color={ui.colorScheme.primary} selectedColor={ui.colorScheme.surface} hasShadow height={48} width={48}>
        <Menu color={cssColor(ui.colorScheme.onSurface)} size={22} />
      </RoundedSquareDecorationWidget>
    </Section>
  );
}

/**
 * The controls stand on a dark gradient in place of a camera picture, since they are made to be
 * drawn over one.
 */
function CameraControls() {
  // The set is built once, and its insertion order is the order in which the modes are iterated.
  // Each mode is also a key of the icon and label tables below, so a new one needs an entry in
  // both.
  const modes = useMemo(() => new Set(['qrCode', 'barcode', 'ocr'] as const), []);
  // Both selectors below read and write this one value, so a choice made in either appears in
  // both; they differ only in isBusy.
  const [mode, setMode] = useState<'qrCode' | 'barcode' | 'ocr'>('ocr');
  const icons = { qrCode: QrCode, barcode: Barcode, ocr: ScanText } as const;
  const s = useS();
  // Built on each render because the texts depend on the current language, whereas the icons are
  // the same in each.
  const labels = { qrCode: s.textScannerTypeQrCodeLabel, barcode: s.textScannerTypeBarcodeLabel, ocr: s.textScannerTypeOcrLabel } as const;
  return (
    <Section title="Camera overlay controls">
      <div style={{ display: 'flex', gap: 8, padding: 12, borderRadius: 12, background: 'linear-gradient(135deg, #556, #223)', minWidth: 300 }}>
        <ControlOverlayIconButton icon={Zap} backgroundColor={ControlOverlayColors.colorBackground} onTap={() => {}} />
        <ControlOverlayIconButton icon={Zap} isSelected onTap={() => {}} />
        <ControlOverLayButtonWidget icon={X} color={CommonColor.red.value} onTap={() => {}} />
        <ControlOverLayButtonWidget icon={Check} color={CommonColor.green.value} onTap={() => {}} />
        <OverlaySelectorWidget options={modes} selected={mode} iconBuilder={(m) => icons[m]} label={s.textScannerTypeToggleLabel} labelBuilder={(m) => labels[m]} onSelected={setMode} onToggle={() => {}} isBusy={false} isHidden={false} />
        <OverlaySelectorWidget options={modes} selected={mode} iconBuilder={(m) => icons[m]} label={s.textScannerTypeToggleLabel} labelBuilder={(m) => labels[m]} onSelected={setMode} onToggle={() => {}} isBusy isHidden={false} />
      </div>
    </Section>
  );
}

/**
 * The first two strips share a period but have different speed factors and opposite alignment and
 * flipping, and the third has a period and speed of 0. The loading indicators get as edge colour
 * the same background that Section paints, so their edges match the card. The empty indicator sits
 * in a box of fixed height, while the others in the grid take the height they need.
 */
function Waves() {
  const ui = useUiContext();
  return (
    <Section title="Waves and indicators">
      <div style={{ width: '100%' }}>
        <WavesWidget alignment="Bottom" height={20} amplitude={0} offset={new WaveOffset(0, 0)} flipped period={30000} speedFactor={-0.5} phaseFactor={1} />
        <WavesWidget alignment="Top" height={20} amplitude={0} offset={new WaveOffset(0, 0)} flipped={false} period={30000} speedFactor={-0.8} phaseFactor={1} />
      </div>
      <div style={{ width: '100%' }}>
        <WavesWidget alignment="Bottom" height={48} amplitude={0} offset={new WaveOffset(0, 0)} flipped={false} period={0} speedFactor={0} phaseFactor={1} opacity={0.4} />
      </div>
      <WavesLoadingIndicator height={24} width={220} edgeColor={darkModeBackground(ui)} />
      <WavesLoadingIndicator height={36} width={300} edgeColor={darkModeBackground(ui)} />
      <div style={{ width: '100%', display: 'grid', gridTemplateColumns: 'repeat(auto-fit, minmax(260px, 1fr))', gap: 16 }}>
        <div style={{ height: 160 }}>
          <EmptyIndicatorWidget />
        </div>
        <ErrorIndicatorWidget />
        <ErrorIndicatorWidget color={CommonColor.red.value} />
        <PermissionsMissingIndicatorWidget />
        <RequirementsMissingIndicatorWidget />
      </div>
    </Section>
  );
}

/**
 * The body shared by the three sample pages. Without a color the text inherits the colour of its
 * surroundings; the black page passes white to stay readable. No press handler is given to the
 * close button here.
 */
function DemoPage({ text, color }: { text: string; color?: string }) {
  return (
    <div style={{ color }}>
      <div style={{ padding: 16 }}>
        <PageCloseButton size={42} iconSize={22} enabled icon={ArrowLeft} />
      </div>
      <HeaderWidget text={text} />
    </div>
  );
}

/**
 * These builders live at module level, so a page that renders again gets the same function and not
 * a new one.
 */
const themeDemo = () => <DemoPage text="A theme page" />;
const lockedDemo = () => <DemoPage text="Back is refused here" />;
const blackDemo = () => <DemoPage text="A black page" color="white" />;
/**
 * Given as onWillPop to the locked page only: answering false is what makes that page refuse to go
 * back.
 */
const refuse = () => false;

/**
 * Each button pushes onto the very navigator that shows the gallery, so the sample opens over it
 * and the gallery is there again after going back. The builders passed along create the page when
 * the navigator asks for it, and the result of the push is not used.
 */
function Pages({ navigator }: { navigator: StackNavigatorModel }) {
  return (
    <Section title="Page shell">
      <GradientButton height={40} enabled onPressed={() => void navigator.pushNamed('/theme', () => <ThemePageMixin buildPage={themeDemo} />)}>
        <span style={{ color: 'var(--color-on-primary)' }}>Theme page</span>
      </GradientButton>
      <GradientButton height={40} enabled onPressed={() => void navigator.pushNamed('/locked', () => <ThemePageMixin onWillPop={refuse} buildPage={lockedDemo} />)}>
        <span style={{ color: 'var(--color-on-primary)' }}>Page that refuses back</span>
      </GradientButton>
      <GradientButton height={40} enabled onPressed={() => void navigator.pushNamed('/black', () => <BlackPageMixin buildPage={blackDemo} />)}>
        <span style={{ color: 'var(--color-on-primary)' }}>Black page</span>
      </GradientButton>
    </Section>
  );
}

/**
 * The inner element takes the full height and scrolls by itself, which works because the page root
 * has a fixed height of 100dvh. Only Pages needs the navigator as a prop. As state lives in the
 * separate sections, a change in one of them does not render the others again.
 */
function GalleryContent({ navigator }: { navigator: StackNavigatorModel }) {
  return (
    <NoEffectScrollConfiguration>
      <div data-testid="gallery" style={{ height: '100%', overflowY: 'auto', padding: 16 }}>
        <h1 style={{ margin: 0 }}>Screen components</h1>
        <Tokens />
        <Buttons />
        <Dialogs />
        <Toasts />
        <Fields />
        <SmallParts />
        <CameraControls />
        <Waves />
        <Pages navigator={navigator} />
      </div>
    </NoEffectScrollConfiguration>
  );
}

/**
 * The third argument leaves the choice between the light and the dark theme to the system. One
 * instance serves all renders of the page.
 */
const theming = new FlavorTheming(FlavorThemes.light(), FlavorThemes.dark(), 'system');

/** The gallery is the first page of its own navigator, so dialogs and pages open over it. */
function galleryNavigator(): StackNavigatorModel {
  // The builder refers to the model that is still being constructed. This works only because it is
  // called later, when the route is rendered; a call from within the constructor would fail, as
  // the constant is not yet initialised. The written type is needed too, since TypeScript cannot
  // infer it from an initialiser that mentions itself.
  const model: StackNavigatorModel = new StackNavigatorModel([{ name: '/main', builder: () => <ThemePageMixin buildPage={() => <GalleryContent navigator={model} />} /> }]);
  return model;
}

/** Every shared screen component in its states, in the theme the device asks for. */
export default function GalleryPage() {
  // The function is passed, not called, so React runs it for the first render only. The model then
  // stays the same for as long as the page is mounted; a new one on each render would throw away
  // the pages opened so far.
  const [model] = useState(galleryNavigator);
  // The nesting order matters: the navigator's pages read texts, colours and the toast overlay
  // from above, so all three have to enclose it.
  return (
    <L10nScope locale={resolveSupportedLocale(navigator.languages)}>
      <ThemeScope theming={theming}>
        <ToastOverlay>
          <div style={{ height: '100dvh' }}>
            <StackNavigator model={model} isAppNavigator />
          </div>
        </ToastOverlay>
      </ThemeScope>
    </L10nScope>
  );
}
