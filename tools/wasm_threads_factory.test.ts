/*
 * Runs withoutScriptDir on the threaded factory of the installed TensorFlow.js WASM package, so a
 * package update that changes the surrounding scope shows up here, and on a stub that must be
 * refused.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { withoutScriptDir } from './wasm_threads_factory.ts';

const factoryFile = createRequire(import.meta.url).resolve('@tensorflow/tfjs-backend-wasm/wasm-out/tfjs-backend-wasm-threaded-simd.js');

describe("the WASM threads' module factory", () => {
  it('keeps no variable outside the function its threads run from source', () => {
    const code = withoutScriptDir(readFileSync(factoryFile, 'utf8'));
    expect(code).not.toMatch(/var _scriptDir\b/);
    // The factory itself still reads it behind its check, and is still the module's export.
    expect(code).toContain('typeof _scriptDir !== "undefined"');
    expect(code).toContain('module.exports = WasmBackendModuleThreadedSimd');
  });

  it('refuses a factory of another shape, so that a new version fails the build instead of its threads', () => {
    // The stub lacks the two `_scriptDir` lines, so the search finds nothing and throws rather
    // than returning the text unchanged.
    expect(() => withoutScriptDir('var WasmBackendModuleThreadedSimd = function () {};')).toThrow(/no longer has the scope/);
  });
});
