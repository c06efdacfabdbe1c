declare module 'virtual:start-failure-texts' {
  import type { MessageTable } from '@/generated/intl/message_lookup.ts';
  /** The start's failure page's texts, by language code, as the message tables give them (tools/catalogue_texts.ts). */
  const texts: Readonly<Record<string, Pick<MessageTable, 'pageStartUpLoadFailedMessage' | 'pageStartUpLoadFailedAction'>>>;
  export default texts;
}
