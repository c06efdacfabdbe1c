import texts from 'virtual:start-failure-texts';
import { resolveSupportedLocale } from '@/generated/locales.ts';
import { endEarlyPage } from '@/app/pages/launch/first_page_guess.ts';

export const START_FAILURE_TEST_ID = 'start-failure';

/**
 * Says that the start's code could not be loaded, with a retry, over whatever is drawn: without it a
 * chunk that cannot arrive leaves the page blank, or the launch route empty for good. Drawn without the
 * frame, the themes or the message tables, which may be what failed; its texts come with the page's runner.
 * The retry loads the page afresh: a module graph that failed part-way cannot be run again in place.
 */
export function showStartFailure(doc: Document = document, languages: readonly string[] = globalThis.navigator?.languages ?? []): void {
  endEarlyPage();
  if (doc.querySelector(`[data-testid="${START_FAILURE_TEST_ID}"]`)) return;
  const t = texts[resolveSupportedLocale(languages).languageCode] ?? texts['en']!;
  const section = doc.createElement('section');
  section.setAttribute('role', 'alert');
  section.dataset['testid'] = START_FAILURE_TEST_ID;
  section.className = 'app-start-up-error app-start-failure';
  const message = doc.createElement('p');
  message.textContent = t.pageStartUpLoadFailedMessage;
  const retry = doc.createElement('button');
  retry.type = 'button';
  retry.className = 'app-start-up-retry';
  retry.textContent = t.pageStartUpLoadFailedAction;
  retry.addEventListener('click', () => doc.defaultView?.location.reload());
  section.append(message, retry);
  doc.body.append(section);
}
