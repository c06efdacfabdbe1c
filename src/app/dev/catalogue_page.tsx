/*
 * Lists the message catalogue in a chosen locale, with sample calls for messages that take
 * arguments. The page holds the locale choice, the filter and the count; it turns the choice into
 * a locale for the scope, and the texts below the scope read their messages from it. That is why
 * the lists are a component of their own: the hook that reads the messages has to run inside the
 * scope.
 */
import { useMemo, useState } from 'react';
import { DateTimeExtension } from '@/core/extensions/date_time_extension.ts';
import { L10nScope, useS } from '@/core/ui/l10n_scope.tsx';
import { getDefaultLocale } from '@/generated/intl/intl_locale.ts';
import { plainMessagesEn } from '@/generated/intl/messages_en.ts';
import type { PlainMessageKey } from '@/generated/intl/message_lookup.ts';
import { localeName, parseLocale, resolveSupportedLocale, supportedLocales, type Locale } from '@/generated/l10n.ts';

/**
 * The English table defines which keys are listed and in what order, whatever locale is shown.
 */
const keys = Object.keys(plainMessagesEn) as PlainMessageKey[];
/**
 * Marks the choice that follows the browser's languages; it must differ from the locale names used
 * as the other option values.
 */
const device = 'device';
/**
 * Months count from 0, so this is 2 March 2024, 21:05:03.250 in local time.
 */
const sampleDate = new Date(2024, 2, 2, 21, 5, 3, 250);

function Texts({ filter, count }: { filter: string; count: number }) {
  const s = useS();
  // Matches the key, not its text, and ignores case; an empty filter keeps all keys. Only keys are
  // remembered here, so a change of locale needs no new filtering: the texts are looked up while
  // the rows are drawn.
  const shown = useMemo(() => keys.filter((k) => k.toLowerCase().includes(filter.toLowerCase())), [filter]);
  // Built on each render because the texts depend on both the count and the locale. The search
  // hint takes another localized text as its argument.
  const samples: [string, string][] = [
    ['dateDaysAgo', s.dateDaysAgo(count)],
    ['dateWeeksAgo', s.dateWeeksAgo(count)],
    ['pagePreferencesEraseOrdersOlderThanDeleteButtonPlural', s.pagePreferencesEraseOrdersOlderThanDeleteButtonPlural(count)],
    ['vinScannerErrorMaximumLength', s.vinScannerErrorMaximumLength(count)],
    ['pageSearchTextfieldHint', s.pageSearchTextfieldHint(s.vehicleId_vin)],
    ['updateAppNewVersionAvailable', s.updateAppNewVersionAvailable('2.4.1', 'Play Store')],
  ];
  return (
    <>
      <p data-testid="catalogue-locale">
        default locale <code>{getDefaultLocale()}</code>
      </p>
      <p data-testid="catalogue-date">
        a date in this locale <code>{DateTimeExtension.formatted(sampleDate)}</code>
      </p>
      <h2>With arguments (count {count})</h2>
      <Table rows={samples} testId="catalogue-parameterised" />
      <h2>
        Plain texts ({shown.length} of {keys.length})
      </h2>
      <Table rows={shown.map((k) => [k, s[k]])} testId="catalogue-plain" />
    </>
  );
}

/**
 * Draws one row per pair and uses the first column as the React key, so names must be unique
 * within a table.
 */
function Table({ rows, testId }: { rows: readonly (readonly [string, string])[]; testId: string }) {
  return (
    <table data-testid={testId} style={{ borderCollapse: 'collapse', fontSize: 14 }}>
      <tbody>
        {rows.map(([k, v]) => (
          <tr key={k} style={{ borderBottom: '1px solid #ddd' }}>
            <td style={{ padding: '2px 8px', fontFamily: 'monospace', verticalAlign: 'top' }}>{k}</td>
            {/* Shown as stored: line breaks and blanks kept, the empty text marked. */}
            <td style={{ padding: '2px 8px', whiteSpace: 'pre-wrap' }}>{v === '' ? <em>(empty)</em> : v}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/** Lists the catalogue's texts and switches its locale. */
export default function CataloguePage() {
  const [choice, setChoice] = useState<string>(device);
  const [filter, setFilter] = useState('');
  // The input handler keeps this a whole number: '2.7' becomes 2, and an empty field becomes 0.
  const [count, setCount] = useState(2);
  // Only the device choice is resolved against the supported locales. Other choices are parsed as
  // they stand, so de_AT and pt_BR reach the scope unresolved.
  const locale: Locale = choice === device ? resolveSupportedLocale(navigator.languages) : parseLocale(choice);
  return (
    <section style={{ padding: 16 }}>
      <h1>Message catalogue</h1>
      <label>
        Locale{' '}
        <select aria-label="locale" value={choice} onChange={(e) => setChoice(e.target.value)}>
          <option value={device}>device ({navigator.languages.join(', ')})</option>
          {supportedLocales.map((l) => (
            <option key={localeName(l)} value={localeName(l)}>
              {localeName(l)}
            </option>
          ))}
          <option value="de_AT">de_AT</option>
          <option value="pt_BR">pt_BR (no table)</option>
        </select>
      </label>{' '}
      <label>
        Count <input aria-label="count" type="number" value={count} onChange={(e) => setCount(Math.trunc(Number(e.target.value) || 0))} style={{ width: 80 }} />
      </label>{' '}
      <label>
        Filter <input aria-label="filter" value={filter} onChange={(e) => setFilter(e.target.value)} />
      </label>
      <L10nScope locale={locale}>
        <Texts filter={filter} count={count} />
      </L10nScope>
    </section>
  );
}
