/** Lint keeps colours and font sizes in the theme: what it refuses in src/ and what it lets through. */
/* eslint-disable theme/no-colour-literal -- the snippets below are what the rule must refuse */
import { describe, expect, it } from 'vitest';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';

const eslint = new ESLint({ cwd: fileURLToPath(new URL('..', import.meta.url)) });

/** The theme rules a snippet breaks, as written at that path. */
async function broken(code: string, filePath = 'src/home/Sample.tsx'): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages.map((m) => m.ruleId ?? `fatal: ${m.message}`).filter((r) => r.startsWith('theme/') || r.startsWith('fatal'));
}

const COLOUR = ['theme/no-colour-literal'];
const SIZE = ['theme/no-font-size-literal'];

describe('the theme lint rules', () => {
  it.each([
    ["const a = '#fff';", 'short hex'],
    ["const a = '#FFFFFF';", 'upper-case hex'],
    ["const a = '#ffffff80';", 'hex with alpha'],
    ["const a = '#0f08';", 'short hex with alpha'],
    ["const a = 'rgba(0,0,0,0.5)';", 'rgba'],
    ["const a = 'rgb(1, 2, 3)';", 'rgb'],
    ["const a = 'hsl(0, 0%, 0%)';", 'hsl'],
    ['const a = (x: number) => `rgba(${x},0,0,1)`;', 'a colour built in a template'],
    ["const a = '<path fill=\"#ffffff\"/>';", 'a colour inside markup'],
    ["export const A = () => <View style={{ borderColor: 'red' }} testID=\"a\"><Spinner color=\"#ccc\" /></View>;", 'a JSX attribute'],
  ])('refuses %s (%s)', async (code) => {
    expect(await broken(code)).toEqual(COLOUR);
  });

  it.each([
    ["const a = 'transparent';", 'a named CSS colour'],
    ['const a = Colors.white;', 'a theme name'],
    ["const a = '#12345';", 'five hex digits'],
    ["const a = '#/home';", 'a hash route'],
    ["const a = 'background';", 'a word with rgb-like letters'],
  ])('lets %s through (%s)', async (code) => {
    expect(await broken(`import { Colors } from 'src/shell/widgets/theme';\n${code}\nexport default a;`)).toEqual([]);
  });

  it('refuses a numeric font size, quoted or negative, and lets a name or a variable through', async () => {
    expect(await broken('export const s = { fontSize: 14 };')).toEqual(SIZE);
    expect(await broken("export const s = { 'fontSize': 12.5 };")).toEqual(SIZE);
    expect(await broken('export const s = { fontSize: -1 };')).toEqual(SIZE);
    expect(await broken("import { FontSize } from 'src/shell/widgets/theme';\nexport const s = { fontSize: FontSize.body };")).toEqual([]);
    expect(await broken('export const s = (size: number) => ({ fontSize: size, lineHeight: 20 });')).toEqual([]);
  });

  it('checks tests and platform code too, and leaves the theme and the picture drawing code alone', async () => {
    const code = "export const a = { color: '#ffffff', fontSize: 14 };";
    expect(await broken(code, 'src/platform/map/Sample.web.tsx')).toEqual([...COLOUR, ...SIZE]);
    expect(await broken(code, 'src/home/Sample.test.tsx')).toEqual([...COLOUR, ...SIZE]);
    expect(await broken(code, 'src/platform/theme/index.ts')).toEqual([]);
    expect(await broken(code, 'src/shell/images/gen/catalog.ts')).toEqual([]);
    expect(await broken(code, 'src/shell/services/art/build.node.ts')).toEqual([]);
  });
});
