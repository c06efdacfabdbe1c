import { ServerMessage, ServerMessageExtension } from '@/features/domain/server_messages/server_message.ts';
import { ServerMessageModel, type ServerMessageOptions } from '@/features/domain/server_messages/server_message_model.ts';

const SEPARATOR = '::';
const NONE = 'null';

/** The stored text: kind index, image set id (or null) and the options' JSON, joined by "::". */
export function encodeServerMessage(message: ServerMessageModel): string {
  return [String(message.type), message.imageSetId ?? NONE, JSON.stringify(message.customMessageOptions ?? null)].join(SEPARATOR);
}

/** At the first two separators only: the options' JSON may hold "::" itself (a title, a text). */
function splitStored(text: string): string[] {
  const first = text.indexOf(SEPARATOR);
  if (first < 0) return [text];
  const second = text.indexOf(SEPARATOR, first + SEPARATOR.length);
  if (second < 0) return [text.slice(0, first), text.slice(first + SEPARATOR.length)];
  return [text.slice(0, first), text.slice(first + SEPARATOR.length, second), text.slice(second + SEPARATOR.length)];
}

/**
 * The message of a stored text, or null when its options do not decode as
 * JSON (or decode to something other than a map or null). A kind index that
 * does not parse, or names no kind, reads as `outOfCredits`.
 */
export function decodeServerMessage(text: string): ServerMessageModel | null {
  const [index, imageSetId, json] = splitStored(text);
  const parsed = /^[+-]?\d+$/.test(index!.trim()) ? Number.parseInt(index!, 10) : 0;
  const type = ServerMessageExtension.fromIndex(parsed) ?? ServerMessage.outOfCredits;
  let options: ServerMessageOptions | null = null;
  if (json !== undefined) {
    let decoded: unknown;
    try {
      decoded = JSON.parse(json);
    } catch {
      return null;
    }
    if (decoded !== null && (typeof decoded !== 'object' || Array.isArray(decoded))) return null;
    options = decoded as ServerMessageOptions | null;
  }
  return new ServerMessageModel(type, {
    imageSetId: imageSetId === undefined || imageSetId === NONE ? null : imageSetId,
    customMessageOptions: options,
  });
}
