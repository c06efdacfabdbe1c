import { isAlias, isMap, isScalar, isSeq, parseDocument, type Document, type Node } from 'yaml';
import { FormatException } from './format_exception.ts';
import { Real } from './real.ts';

/** Account documents are a few kilobytes; a larger text is refused before parsing. */
export const MAX_YAML_LENGTH = 1024 * 1024;
/** Nodes visited while converting, aliases counted at every use: bounds alias expansion. */
export const MAX_YAML_NODES = 100_000;

const CORE = 'tag:yaml.org,2002:';
const CORE_TAGS = new Set(['str', 'int', 'float', 'bool', 'null', 'map', 'seq'].map((t) => CORE + t));
// The integer forms of the core schema; every other number is a real.
const INTEGER = /^(?:[-+]?[0-9]+|0o[0-7]+|0x[0-9a-fA-F]+)$/;

/**
 * The map of a YAML document read with the core schema only: text keys,
 * lists, texts, integers (numbers), reals (`Real`), booleans and null.
 * Anything else (a key that is not a text, a tag outside the core schema, a
 * number that is not finite, a text too long, aliases that expand too far)
 * throws a `FormatException`.
 */
export function decodeYamlMap(text: string): Record<string, unknown> {
  if (text.length > MAX_YAML_LENGTH) throw new FormatException(`document longer than ${MAX_YAML_LENGTH} characters`);
  const doc = parseDocument(text, { schema: 'core', version: '1.2', merge: false, uniqueKeys: true, prettyErrors: false });
  const problem = doc.errors[0] ?? doc.warnings[0];
  if (problem) throw new FormatException(problem.message);
  let budget = MAX_YAML_NODES;
  const convert = (node: unknown, depth: number): unknown => {
    if (--budget < 0) throw new FormatException('aliases expand too far');
    if (depth > 64) throw new FormatException('document nested too deeply');
    if (node === null || node === undefined) return null;
    if (isAlias(node)) return convert(node.resolve(doc as Document), depth + 1);
    const tag = (node as Node).tag;
    if (tag !== undefined && !CORE_TAGS.has(tag)) throw new FormatException(`tag ${tag} is not of the core schema`);
    if (isMap(node)) {
      const map: Record<string, unknown> = {};
      for (const pair of node.items) {
        const key = pair.key;
        if (!isScalar(key) || typeof key.value !== 'string') throw new FormatException(`map key ${String(isScalar(key) ? key.source ?? key.value : key)} is not a text`);
        Object.defineProperty(map, key.value, { value: convert(pair.value, depth + 1), enumerable: true, writable: true, configurable: true });
      }
      return map;
    }
    if (isSeq(node)) return node.items.map((item) => convert(item, depth + 1));
    if (isScalar(node)) {
      const v = node.value;
      if (typeof v !== 'number') return v ?? null;
      if (!Number.isFinite(v)) throw new FormatException(`number ${node.source ?? v} is not finite`);
      const isInteger = tag === CORE + 'int' || (tag !== CORE + 'float' && INTEGER.test(String(node.source ?? '')));
      return isInteger ? v : new Real(v);
    }
    throw new FormatException('unexpected node');
  };
  const value = convert(doc.contents, 0);
  if (typeof value !== 'object' || value === null || Array.isArray(value) || value instanceof Real) {
    throw new FormatException('the top level is not a map');
  }
  return value as Record<string, unknown>;
}
