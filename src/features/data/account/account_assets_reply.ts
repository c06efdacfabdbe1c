import { ServerException } from '@/core/architecture/exceptions.ts';
import { DeserializationFormat, isOf, MapExtension } from '@/core/extensions/map_extension.ts';

/** One asset the service lists: what it is for, and where to download it. */
export interface AccountAsset {
  readonly type: string;
  readonly variant: string;
  readonly identifier: string | null;
  readonly url: string | null;
}

const TYPES = new Set(['order_view', 'smart_guide', 'ghost']);
const VARIANTS = new Set(['icon', 'image']);
const textOrNull = (v: unknown) => (isOf.string(v) ? v : null);

/** The assets reply's list; a reply without a readable document throws `ServerException`. */
export function readAccountAssets(reply: Readonly<Record<string, unknown>>): AccountAsset[] {
  const doc = MapExtension.deserialize(textOrNull(reply['yaml']), { format: DeserializationFormat.YAML });
  if (!doc) throw new ServerException();
  const list = MapExtension.getNonNullOr(doc, 'assets', isOf.list, []);
  return list.filter(isOf.map).map((entry) => ({
    type: TYPES.has(entry['type'] as string) ? (entry['type'] as string) : 'none',
    variant: VARIANTS.has(entry['variant'] as string) ? (entry['variant'] as string) : 'none',
    identifier: textOrNull(entry['identifier']),
    url: textOrNull(entry['url']),
  }));
}
