/**
 * Styles made when first used: the library's style sheet module, as the build step rewrites it,
 * run beside the module as the library ships it.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { deferStyleCreation } from './lazyStyles';

const require = createRequire(import.meta.url);
const original = join(dirname(require.resolve('react-native-web/package.json')), 'dist/exports/StyleSheet/index.js');
const temp = mkdtempSync(join(tmpdir(), 'corvina-styles-'));

afterAll(() => rmSync(temp, { recursive: true, force: true }));

type Sheet = ((styles: unknown) => [Record<string, unknown>, unknown]) & {
  create<T extends object>(styles: T): T;
  getSheet(): { textContent: string };
};

/** The rewritten module, loaded on its own (its relative imports lead back to the library's files). */
async function rewritten(): Promise<Sheet> {
  const code = deferStyleCreation(readFileSync(original, 'utf8')).replace(
    /from "(\.\.?\/[^"]+)"/g,
    (_, path: string) => `from "${pathToFileURL(resolve(dirname(original), path)).href}"`,
  );
  const file = join(temp, 'StyleSheet.mjs');
  writeFileSync(file, code.replace(/from "styleq"/, `from "${pathToFileURL(require.resolve('styleq')).href}"`));
  return (await import(pathToFileURL(file).href)).default as Sheet;
}

describe('styles made when first used', () => {
  it('adds no rule at create, adds a style\'s rules at its first use, with the class names the library gives', async () => {
    const Lazy = await rewritten();
    const style = { color: 'rgb(1,2,3)', marginTop: 7 };
    const lazy = Lazy.create({ used: { ...style }, unused: { color: 'rgb(4,5,6)' } });
    expect(Lazy.getSheet().textContent).not.toContain('rgba(1,2,3');
    const [props] = Lazy([lazy.used]);
    const text = Lazy.getSheet().textContent;
    expect(text).toContain('rgba(1,2,3,1.00)');
    expect(text).not.toContain('rgba(4,5,6');
    // A second use finds the rules made.
    expect(Lazy([lazy.used])[0]).toEqual(props);
    expect(Lazy.getSheet().textContent).toBe(text);
    // The library as shipped (it writes to the same sheet) gives the same classes.
    const Eager = (await import(pathToFileURL(original).href)).default as Sheet;
    expect(Eager([Eager.create({ used: { ...style } }).used])[0]).toEqual(props);
  });

  it('refuses a library whose style sheet no longer reads as expected, rather than build without it', () => {
    expect(() => deferStyleCreation('export default {}')).toThrow(/style sheet changed/);
  });
});
