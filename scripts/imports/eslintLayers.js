/**
 * Lint rules of the import structure (the rules themselves are in layers.js):
 * - `layers`: every import keeps the layer direction;
 * - `root-imports`: inside src/ a project file is named from the root ("src/..."), never by a
 *   relative path.
 * Both look at every way a file names another: imports, re-exports, `import()` and
 * `typeof import()`.
 */
import { dirname, relative, resolve, sep } from 'node:path';
import { layerProblem, resolveImport, ROOT } from './layers.js';

function projectPath(filename) {
  return relative(ROOT, filename).split(sep).join('/');
}

/** True when the declaration brings in types only. */
function typeOnly(node) {
  if (node.importKind === 'type' || node.exportKind === 'type') return true;
  const specifiers = node.specifiers ?? [];
  if (!specifiers.length) return false;
  return specifiers.every((s) => s.importKind === 'type' || s.exportKind === 'type');
}

/** Calls `check(sourceNode, kind)` for each name of another module in the file. */
function visitors(check) {
  const declaration = (node) => {
    if (node.source) check(node.source, typeOnly(node) ? 'type' : 'static');
  };
  return {
    ImportDeclaration: declaration,
    ExportNamedDeclaration: declaration,
    ExportAllDeclaration: declaration,
    ImportExpression(node) {
      if (node.source.type === 'Literal' && typeof node.source.value === 'string') check(node.source, 'dynamic');
    },
    TSImportType(node) {
      const arg = node.argument;
      const literal = arg?.type === 'TSLiteralType' ? arg.literal : arg;
      if (literal?.type === 'Literal' && typeof literal.value === 'string') check(literal, 'type');
    },
  };
}

const layers = {
  meta: {
    type: 'problem',
    docs: { description: 'Imports point down the layers: app > subsystems > shell > core > platform.' },
    schema: [],
    messages: { wrong: "'{{specifier}}': {{problem}}." },
  },
  create(context) {
    const from = projectPath(context.filename);
    return visitors((source, kind) => {
      const to = resolveImport(from, source.value, 'web');
      if (!to) return;
      const problem = layerProblem(from, to, kind);
      if (problem) context.report({ node: source, messageId: 'wrong', data: { specifier: source.value, problem } });
    });
  },
};

const rootImports = {
  meta: {
    type: 'suggestion',
    docs: { description: 'Inside src/, project files are named from the root (src/...).' },
    fixable: 'code',
    schema: [],
    messages: { relative: "'{{specifier}}': name it from the root, '{{root}}'." },
  },
  create(context) {
    const from = projectPath(context.filename);
    if (!from.startsWith('src/')) return {};
    return visitors((source) => {
      const specifier = source.value;
      if (!specifier.startsWith('.')) return;
      const target = projectPath(resolve(ROOT, dirname(from), specifier));
      if (!target.startsWith('src/')) return;
      context.report({
        node: source,
        messageId: 'relative',
        data: { specifier, root: target },
        fix: (fixer) => fixer.replaceText(source, `'${target}'`),
      });
    });
  },
};

export default { rules: { layers, 'root-imports': rootImports } };
