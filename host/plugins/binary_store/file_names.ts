import { PlatformException } from '@platform/channels/index.ts';
import { extensionFor } from './image_ops.ts';

const ENCODED = /^(?:[A-Za-z0-9\-_.!~*'()]|%[0-9A-Fa-f]{2})+$/;
const MAX_LENGTH = 2048;

/**
 * A name as it arrives: percent-encoded as a URI component. Anything else
 * (a raw slash, a bad escape, bytes that are not UTF-8) is refused, so that
 * a name is always one key of the store and nothing more.
 */
export function checkEncodedName(value: unknown, key = 'filename'): string {
  if (typeof value !== 'string' || value.length > MAX_LENGTH || !ENCODED.test(value)) {
    throw new PlatformException('bad-name', `${key} is not a percent-encoded file name`);
  }
  try {
    decodeURIComponent(value);
  } catch {
    throw new PlatformException('bad-name', `${key} is not a percent-encoded file name`);
  }
  return value;
}

/** A file name for a download: the decoded name, folders flattened, with the image's extension. */
export function downloadName(encoded: string, type: string | null): string {
  const flat = decodeURIComponent(encoded)
    .replace(/[/\\]/g, '_')
    .replace(/[<>:"|?*]/g, '_')
    .replace(/\p{Cc}/gu, '_')
    .replace(/^\.+/, '_');
  const ext = extensionFor(type);
  return ext && !flat.toLowerCase().endsWith(ext) && !(ext === '.jpg' && flat.toLowerCase().endsWith('.jpeg')) ? flat + ext : flat;
}
