/** The lint rule that keeps a subsystem's components on core's data layer, run through the project's own lint configuration. */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';
import { ROOT } from './layers.js';

/**
 * The root as working folder makes ESLint use the project's configuration, wherever the test run
 * was started.
 */
const eslint = new ESLint({ cwd: ROOT });

/**
 * Lints one text as if it were saved at filePath, which decides the configuration blocks that
 * apply. Messages of other rules are dropped, so a sample may break them without changing the
 * count. Each remaining message is cut before its first " import ", which keeps a failure short to
 * read.
 */
async function refusals(filePath: string, text: string): Promise<string[]> {
  const [result] = await eslint.lintText(text, { filePath });
  return result.messages.filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message.split(' import ')[0]);
}

describe("a subsystem's components and the request layer", () => {
  // A row holds a title, a path under the root, the source and the number of refusals expected.
  // The same Http import counts 1 in src/room/screen/Some.tsx but 0 in a .ts service, a shell page
  // or a .test.tsx file, so the path decides as much as the name imported.
  it.each([
    ['Http in a room component', 'src/room/screen/Some.tsx', "import { Http } from 'src/core/http/Http';\nexport const a = Http;\n", 1],
    ['QueuedXhr in a component of a subsystem to come', 'src/group/Some.tsx', "import { QueuedXhr } from 'src/core/http/QueuedXhr';\nexport const a = QueuedXhr;\n", 1],
    ['the request class in an order component', 'src/order/Some.tsx', "import { HttpRequest } from 'src/core/http/HttpRequest';\nexport const a = HttpRequest;\n", 1],
    ['the request class as a type', 'src/order/Some.tsx', "import type { HttpRequest } from 'src/core/http/HttpRequest';\nexport type A = HttpRequest;\n", 0],
    ['the data layer and the beacons', 'src/order/Some.tsx', "import { useLoad } from 'src/core/http/data';\nimport { statistics } from 'src/core/http/statistics';\nexport const a = [useLoad, statistics];\n", 0],
    ['Http in a room service', 'src/room/engine/some.ts', "import { Http } from 'src/core/http/Http';\nexport const a = Http;\n", 0],
    ['Http in a shell page', 'src/shell/pages/Some.tsx', "import { Http } from 'src/core/http/Http';\nexport const a = Http;\n", 0],
    ['Http in a test of a component', 'src/room/screen/Some.test.tsx', "import { Http } from 'src/core/http/Http';\nexport const a = Http;\n", 0],
    ['the platform switch in a component', 'src/room/screen/Some.tsx', "import { Switch } from 'react-native';\nexport const a = Switch;\n", 1],
  ])('%s (%s): %i refusals', async (_what, file, text, count) => {
    expect(await refusals(`${ROOT}/${file}`, text)).toHaveLength(count);
  });
});
