// The detector's WASM threads run the backend's module factory from its own source text (`toString()`), with
// nothing of the scope around it. That scope holds one variable, the script's directory, which minifying renames
// and then reads unguarded: each thread failed on a name it does not have. Without the variable the factory reads
// a global of that name behind its own `typeof` check; in a worker it was never set, so nothing else changes.
import type { Plugin } from 'vite';

const FACTORY = /[\\/]@tensorflow[\\/]tfjs-backend-wasm[\\/]wasm-out[\\/]tfjs-backend-wasm-threaded-simd\.js$/;
const SCOPE = [
  "  var _scriptDir = typeof document !== 'undefined' && document.currentScript ? document.currentScript.src : undefined;\n",
  "  if (typeof __filename !== 'undefined') _scriptDir = _scriptDir || __filename;\n",
];

/** The factory's source with the variable of its surrounding scope taken out; any other text is refused. */
export function withoutScriptDir(code: string): string {
  const at = code.indexOf(SCOPE.join(''));
  if (at < 0) throw new Error('tfjs-backend-wasm: the threaded factory no longer has the scope this build takes out');
  return code.slice(0, at) + code.slice(at + SCOPE.join('').length);
}

export function wasmThreadsFactory(): Plugin {
  return {
    name: 'wasm-threads-factory',
    transform: (code, id) => (FACTORY.test(id.split('?')[0]!) ? { code: withoutScriptDir(code), map: null } : undefined),
  };
}
