/**
 * Styles made when first used: react-native-web compiles every style of a `StyleSheet.create`
 * call into CSS rules and inserts them into its sheet at once, which at start-up means every
 * style of every module the first frame loads (some 300 of them) before anything is drawn, most
 * of them for screens not open yet. This build step changes its style sheet module so that
 * `create` only notes each style and the rules are made the first time a view resolves it. What
 * a style resolves to is the same either way (the atomic class names are a digest of the rule,
 * and rules of one property group never compete by their order), so nothing looks different.
 */
import type { Plugin } from 'vite';

const STYLE_SHEET = /react-native-web[\\/]dist[\\/]exports[\\/]StyleSheet[\\/]index\.js$/;

/** The places of the module this step rewrites, exactly as the library writes them. */
const HOOKS = {
  map: 'const staticStyleMap = new WeakMap();',
  lookup: 'const compiledStyle = staticStyleMap.get(style) ?? (style.$$css === true ? style : null);',
  reset: 'compiledStyles = compileAndInsertReset(styleObj, key.slice(0, rawIndex));',
  atomic: 'compiledStyles = compileAndInsertAtomic(styleObj);',
};

const LATER = `
/** Styles created and not compiled yet, each with what compiles it (made when first used). */
const pendingStyles = new WeakMap();
function compileOnFirstUse(style) {
	const compile = pendingStyles.get(style);
	if (compile === undefined) return undefined;
	pendingStyles.delete(style);
	const compiled = compile();
	staticStyleMap.set(style, compiled);
	return compiled;
}`;

/** The style sheet module with its compilation moved from `create` to a style's first use. */
export function deferStyleCreation(code: string): string {
  for (const [name, text] of Object.entries(HOOKS)) {
    if (!code.includes(text)) throw new Error(`react-native-web's style sheet changed: "${name}" not found; see scripts/webbuild/lazyStyles.ts`);
  }
  return code
    .replace(HOOKS.map, HOOKS.map + LATER)
    .replace(HOOKS.lookup, 'const compiledStyle = staticStyleMap.get(style) ?? compileOnFirstUse(style) ?? (style.$$css === true ? style : null);')
    .replace(HOOKS.reset, 'pendingStyles.set(styleObj, () => compileAndInsertReset(styleObj, key.slice(0, rawIndex)));\n\t\t\t\treturn;')
    .replace(HOOKS.atomic, 'pendingStyles.set(styleObj, () => compileAndInsertAtomic(styleObj));\n\t\t\t\treturn;');
}

export function lazyStyles(): Plugin {
  return {
    name: 'corvina-lazy-styles',
    transform(code, id) {
      return STYLE_SHEET.test(id) ? { code: deferStyleCreation(code), map: null } : null;
    },
  };
}
