/** The layer rule from both sides, and the lint rules that apply it to source text. */
import { describe, expect, it } from 'vitest';
import { Linter } from 'eslint';
import tseslint from 'typescript-eslint';
import { join } from 'node:path';
import importRules from './eslintLayers.js';
import { layerProblem, ROOT } from './layers.js';

// layerProblem judges by the text of the two paths alone, so the files named in the table need not
// exist on disk.
describe('the layer rule', () => {
  // A row holds the importing file, the imported file, the kind of import and whether it is
  // allowed. For example, Http.ts is core (rank 1) and Toast.ts is shell (rank 2); 2 is not at or
  // below 1, so that row expects false. The kind changes the answer only when the importer is in
  // devserver/; elsewhere a type import or a later load is held to the same rule as a static one.
  const cases: Array<[string, string, 'static' | 'type' | 'dynamic', boolean]> = [
    // platform imports only platform
    ['src/platform/device/index.web.ts', 'src/platform/device/backkeys.ts', 'static', true],
    ['src/platform/device/index.web.ts', 'src/core/env/settings.json', 'static', false],
    // core only core and platform
    ['src/core/http/Http.ts', 'src/platform/http/index.web.ts', 'static', true],
    ['src/core/http/Http.ts', 'src/shell/widgets/Toast.ts', 'static', false],
    ['src/core/http/Http.ts', 'src/account/index.ts', 'type', false],
    // the shell no subsystem, also not for types or later loads
    ['src/shell/App.tsx', 'src/core/user/CurrentUser.ts', 'static', true],
    ['src/shell/App.tsx', 'src/account/third/ThirdLoginHost.tsx', 'type', false],
    ['src/shell/routes.ts', 'src/account/Login.tsx', 'dynamic', false],
    // a subsystem another only through its index.ts
    ['src/skill/skill/SkillScreen.tsx', 'src/account/index.ts', 'static', true],
    ['src/skill/skill/SkillScreen.tsx', 'src/account/profile/CreditLevels.ts', 'static', false],
    ['src/skill/skill/SkillScreen.tsx', 'src/skill/names.ts', 'static', true],
    ['src/skill/skill/SkillScreen.tsx', 'src/shell/slots.ts', 'static', true],
    // only the entry files import the composition layer; it imports anything
    ['src/registerApp.ts', 'src/app/index.ts', 'static', true],
    ['src/shell/App.tsx', 'src/app/index.ts', 'static', false],
    ['src/app/index.ts', 'src/account/register.ts', 'static', true],
    ['src/app/index.ts', 'src/registerApp.ts', 'static', false],
    // the stand-in: types of src/, and the wire code it shares
    ['devserver/core/app.ts', 'src/core/http/RequestSigner.ts', 'static', true],
    ['devserver/cloud/crash.ts', 'src/platform/digest/digest.ts', 'static', true],
    ['devserver/im/relay.ts', 'src/platform/im/types.ts', 'type', true],
    ['devserver/account/profileEdit.ts', 'src/core/user/CurrentUser.ts', 'type', true],
    ['devserver/account/profileEdit.ts', 'src/core/user/CurrentUser.ts', 'static', false],
    ['devserver/testing.ts', 'src/core/env/AppEnv.ts', 'static', true],
    // app code never reaches into the stand-in; tests may, and may run in the composed app
    ['src/home/links.ts', 'devserver/testing.ts', 'static', false],
    ['src/home/links.test.ts', 'devserver/testing.ts', 'static', true],
    ['src/shell/navigation/AppStack.test.ts', 'src/app/index.ts', 'static', true],
    ['src/shell/navigation/AppStack.test.ts', 'src/account/Login.tsx', 'static', false],
  ];
  // Only null or not null is compared, so the wording of a complaint can change without touching
  // the table.
  it.each(cases)('%s > %s (%s): allowed %s', (from, to, kind, allowed) => {
    expect(layerProblem(from, to, kind) === null).toBe(allowed);
  });
});

describe('the lint rules', () => {
  // The flat config type is what lets verify take an array of config objects with the plugin given
  // inline, apart from the project's own lint configuration.
  const linter = new Linter({ configType: 'flat' });
  // Lints text as if it stood in the given file, and answers each message as rule:line. The file
  // name matters because the importing layer comes from its path. Text that does not parse would
  // show up as null:line, since a parse error has no rule id, and so fail the exact comparisons
  // below.
  const lint = (file: string, code: string) =>
    linter
      .verify(
        code,
        [
          {
            files: ['**/*.ts', '**/*.tsx'],
            languageOptions: { parser: tseslint.parser as never },
            plugins: { local: importRules },
            rules: { 'local/layers': 'error', 'local/root-imports': 'error' },
          },
        ],
        { filename: join(ROOT, file) },
      )
      .map((m) => `${m.ruleId}:${m.line}`);

  // One form to a line, so the line number in a message tells which form was caught: import, type
  // import, named re-export, export of everything, dynamic import and an import inside a type.
  it('finds a wrong import in every form a file names another', () => {
    const code = [
      "import { LoginSheet } from 'src/account/LoginSheet';",
      "import type { UserCard } from 'src/skill/names';",
      "export { HomeEvents } from 'src/home/names';",
      "export * from 'src/order/power/PowerInvite';",
      "const screen = () => import('src/skill/skill/SkillScreen');",
      "type M = typeof import('src/home/Index');",
    ].join('\n');
    // The shell ranks below the subsystems, so all six lines are refused. Exact equality also
    // shows that local/root-imports stays quiet, as these names already start at src/.
    expect(lint('src/shell/zz.ts', code)).toEqual([1, 2, 3, 4, 5, 6].map((n) => `local/layers:${n}`));
  });

  it('lets through what keeps the layers, the shared wire code of the stand-in and its type imports', () => {
    // The name src/account is a folder; resolveImport tries the index files in it, and an index is
    // what another subsystem may import.
    expect(lint('src/skill/zz.ts', "import { ProfileTab } from 'src/account';\nimport { slot } from 'src/shell/slots';")).toEqual([]);
    // RequestSigner.ts is listed in SHARED_WITH_DEVSERVER, so its value import passes. src/core/im
    // is not listed and passes only as a type import; the next check drops the word type and is
    // refused.
    expect(lint('devserver/zz.ts', "import { RequestSigner } from '../src/core/http/RequestSigner';\nimport type { Im } from '../src/core/im';")).toEqual([]);
    expect(lint('devserver/zz.ts', "import { Im } from '../src/core/im';")).toEqual(['local/layers:1']);
  });

  it('asks for the root name of a file inside src/, and fixes it', () => {
    expect(lint('src/shell/widgets/zz.ts', "import { Toast } from './Toast';\nimport { x } from '../../../devserver/testing';")).toEqual(['local/root-imports:1', 'local/layers:2']);
    // Only the naming rule is switched on here, so the output text shows its fix and nothing else.
    const fixed = linter.verifyAndFix(
      "import { Toast } from './Toast';",
      [{ files: ['**/*.ts'], languageOptions: { parser: tseslint.parser as never }, plugins: { local: importRules }, rules: { 'local/root-imports': 'error' } }],
      { filename: join(ROOT, 'src/shell/widgets/zz.ts') },
    );
    // The relative name is resolved against the importing file's folder, src/shell/widgets, and
    // the extension stays left out as it was written.
    expect(fixed.output).toBe("import { Toast } from 'src/shell/widgets/Toast';");
  });
});
