/*
 * Puts server messages into the real store, or has the development service push them, and shows
 * what the application makes of them. The push service is started first, and the page content
 * mounts after that. Local buttons go through the add and delete use cases, while the push buttons
 * post to the service's control route. The results come back by two paths: the message the bloc
 * currently shows, and the full stored list, which follows a change channel and a timer. The
 * foreground button stops and restarts the push service while the page stays open.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { textStyle } from '@/const/css.ts';
import { poppins } from '@/const/text_style.ts';
import { NoParams } from '@/core/architecture/params.ts';
import { di } from '@/core/architecture/service_registry.ts';
import { L10nScope } from '@/core/ui/l10n_scope.tsx';
import { ThemeScope, useUiContext } from '@/core/ui/theme/theme_scope.tsx';
import { ToastOverlay } from '@/core/ui/toast.tsx';
import { PushNotificationService } from '@/core/external/push_notifications/push_notification_service.ts';
import { ServerMessagesEventChannelOnPermanentlyChanged } from '@/features/data/server_messages/server_messages_event_channel.ts';
import { ServerMessage } from '@/features/domain/server_messages/server_message.ts';
import { ServerMessageModel, ServerMessageParams } from '@/features/domain/server_messages/server_message_model.ts';
import { DoAddServerMessage, DoDeleteServerMessage, GetServerMessages } from '@/features/domain/server_messages/server_messages_usecases.ts';
import { MainPageServerMessageWidget } from '@/features/ui/server_messages/main_page_server_message_widget.tsx';
import { ServerMessagesBloc } from '@/features/ui/server_messages/server_messages_bloc.ts';
import { FlavorThemes, FlavorTheming } from '@/flavors/flavor_themes.ts';
import { resolveSupportedLocale } from '@/generated/l10n.ts';
import { ThemePageMixin } from '../pages/base/page_shell.tsx';
import { HeaderWidget } from '../widgets/custom/small_parts.tsx';
import { StackNavigator, StackNavigatorModel } from '../widgets/navigator/stack_navigator.tsx';

const theming = new FlavorTheming(FlavorThemes.light(), FlavorThemes.dark(), 'system');
/**
 * Indexed by the numeric value of a message's type, so the order has to match ServerMessage. A
 * member inserted there without a name here would shift the labels after it.
 */
const KIND_NAMES = ['outOfCredits', 'expiredImageSet', 'updateAppWarning', 'notification'];

/** The page starts the push service as the main page will. */
async function ready(): Promise<void> {
  // Being async, the function turns an error thrown by the start into a rejection, and the content
  // then stays unmounted.
  di.get(PushNotificationService).initialize();
}

/** The development service's control route, beside its push route. */
function controlUrl(path: string): string {
  // The push address wins, then the service address with /push added, then the local default. The
  // || operator passes over empty strings as well as missing values, so a variable that is set but
  // blank does not count.
  const env = import.meta.env as { VITE_PUSH_URL?: string; VITE_SERVICE_URL?: string };
  const push = env.VITE_PUSH_URL || `${env.VITE_SERVICE_URL || 'http://127.0.0.1:8787'}/push`;
  // Trailing slashes go first, because the second pattern matches /push at the very end only. An
  // address ending in /push/ loses the slash, then /push, and for send gains /_control/push/send.
  // An address that ends differently keeps its whole path.
  return `${push.replace(/\/+$/, '').replace(/\/push$/, '')}/_control/push/${path}`;
}

/**
 * Keeps a live copy of the stored messages from three sources: a read on mount, the change
 * channel, and a read each second for changes the channel does not report. Each source replaces
 * the whole list, so they need no merging.
 */
function useStored(): readonly ServerMessageModel[] {
  const [stored, setStored] = useState<readonly ServerMessageModel[]>([]);
  useEffect(() => {
    // Guards against a read that answers after unmount; clearing the timer stops new reads but not
    // one already under way.
    let live = true;
    // A null answer is shown as an empty list, not as the previous one.
    const read = () => void di.get(GetServerMessages).callOrNullAsync(NoParams.instance).then((s) => live && setStored(s ?? []));
    read();
    // The stream arrives through a promise, so the subscription may not exist yet when the page
    // closes. The cleanup therefore waits on the same promise and unsubscribes even then.
    const sub = di.get(ServerMessagesEventChannelOnPermanentlyChanged).stream.then((s) => s.subscribe(setStored));
    const timer = setInterval(read, 1000);
    return () => {
      live = false;
      clearInterval(timer);
      void sub.then((s) => s.unsubscribe());
    };
  }, []);
  return stored;
}

function Button({ label, onPress, testId }: { label: string; onPress: () => void; testId: string }) {
  const ui = useUiContext();
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onPress}
      style={{ ...textStyle(poppins(14, 500, ui.colorScheme.onSurface)), textAlign: 'left', padding: '10px 12px', borderRadius: 10, border: '1px solid rgb(127 127 127 / 0.35)', background: 'transparent', cursor: 'pointer' }}
    >
      {label}
    </button>
  );
}

/**
 * The outcome is not awaited or shown. A stored message becomes visible through useStored and the
 * bloc.
 */
const add = (m: ServerMessageModel) => void di.get(DoAddServerMessage).call(new ServerMessageParams(m));
/**
 * A model built from the type alone says what to delete; it carries no image set id and no
 * options.
 */
const remove = (type: ServerMessage) => void di.get(DoDeleteServerMessage).call(new ServerMessageParams(new ServerMessageModel(type)));
/**
 * Writes nothing to the local store. A message sent this way has to come back through the push
 * service before it shows, so it also tests whether that service is listening.
 */
const push = (data: Record<string, string>) =>
  void fetch(controlUrl('send'), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ topic: 'inAppMessaging', data }) });

function Content() {
  const ui = useUiContext();
  const stored = useStored();
  // Starts as true because ready has already started the service by the time this mounts. The flag
  // is the page's own record and is not read back from the service.
  const [listening, setListening] = useState(true);
  // The snapshot has to be the same object until the bloc changes, which holds as long as the bloc
  // returns its stored state; a copy made here would make React render without end. The subscribe
  // function is new on each render, so React also renews the subscription each time.
  const state = useSyncExternalStore(
    (onChange) => {
      const sub = di.get(ServerMessagesBloc).stream.subscribe(onChange);
      return () => sub.unsubscribe();
    },
    () => di.get(ServerMessagesBloc).state,
  );
  // Each press of the expired button makes a new random image set id, so repeated presses give
  // distinct messages. The list shows the first eight characters of an id. Rows have no state of
  // their own, so their index is enough as a key.
  return (
    <div data-testid="server-messages-page" style={{ height: '100%', overflowY: 'auto', padding: '24px 16px 48px', boxSizing: 'border-box', display: 'grid', gap: 12, alignContent: 'start' }}>
      <HeaderWidget text="Server messages" />
      <MainPageServerMessageWidget />
      <div style={{ display: 'grid', gap: 8 }}>
        <Button testId="store-out-of-credits" label="Store out of credits" onPress={() => add(new ServerMessageModel(ServerMessage.outOfCredits))} />
        <Button testId="store-update-warning" label="Store update warning 2.0.0" onPress={() => add(new ServerMessageModel(ServerMessage.updateAppWarning, { customMessageOptions: { version: '2.0.0', trackId: 'production' } }))} />
        <Button testId="store-expired" label="Store expired image set" onPress={() => add(new ServerMessageModel(ServerMessage.expiredImageSet, { imageSetId: crypto.randomUUID() }))} />
        <Button testId="delete-out-of-credits" label="Delete out of credits" onPress={() => remove(ServerMessage.outOfCredits)} />
        <Button testId="push-notification" label="Push a notification" onPress={() => push({ message_title: 'Service notice', message_text: `Sent ${new Date().toLocaleTimeString()}` })} />
        <Button testId="push-withdraw" label="Push a withdrawal" onPress={() => push({ message_deleted: 'yes' })} />
        <Button
          testId="toggle-foreground"
          label={listening ? 'Stop listening in the foreground' : 'Listen in the foreground'}
          onPress={() => {
            const service = di.get(PushNotificationService);
            // The choice uses the same rendered value as the button label, so the action is the
            // one the label announced.
            if (listening) service.dispose();
            else service.initialize(true);
            setListening(!listening);
          }}
        />
      </div>
      <section style={textStyle(poppins(13, 400, ui.colorScheme.onSurface))}>
        <div>Shown: <span data-testid="shown-kind">{state.message ? KIND_NAMES[state.message.type] : 'none'}</span></div>
        <ol data-testid="stored-messages" style={{ paddingLeft: 20 }}>
          {stored.map((m, i) => (
            <li key={i}>{`${KIND_NAMES[m.type]} · ${m.priority}${m.imageSetId ? ` · ${m.imageSetId.slice(0, 8)}` : ''}${m.customMessageOptions ? ` · ${JSON.stringify(m.customMessageOptions)}` : ''}`}</li>
          ))}
        </ol>
      </section>
    </div>
  );
}

/**
 * Declared at module level, like the route below, so both keep their identity and a re-render of
 * the page does not hand the shell a new builder.
 */
const contentPage = () => <Content />;
const mainRoute = () => <ThemePageMixin buildPage={contentPage} />;

function Page() {
  const [model] = useState(() => new StackNavigatorModel([{ name: '/main', builder: mainRoute }]));
  return <StackNavigator model={model} isAppNavigator />;
}

/** The banner, the cards and the notification dialog over the real store and the push stand-in. */
export default function ServerMessagesPage() {
  const [isReady, setReady] = useState(false);
  // The void operator makes the effect return undefined. React accepts a cleanup function or
  // nothing from an effect, and a returned promise would be neither.
  useEffect(() => void ready().then(() => setReady(true)), []);
  return (
    <L10nScope locale={resolveSupportedLocale(navigator.languages)}>
      <ThemeScope theming={theming}>
        <ToastOverlay>
          <div style={{ position: 'fixed', inset: 0, background: 'var(--color-surface)' }}>{isReady && <Page />}</div>
        </ToastOverlay>
      </ThemeScope>
    </L10nScope>
  );
}
