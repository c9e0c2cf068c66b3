/** The start file by part: which part a module is, and what the check lets into the start. */
import { describe, expect, it } from 'vitest';
import { checkStart, partMatches, startPart } from './startParts';

const ROOT = '/repo';

describe('start parts', () => {
  // A path in the project keeps at most three segments, so a file directly under `src/room` is a
  // part of its own while deeper files share their folder's. The library's own `index.js` gives
  // the bare package name, not a piece.
  it.each([
    ['/repo/node_modules/react-dom/cjs/react-dom-client.production.js', 'react-dom'],
    ['/repo/node_modules/@react-navigation/core/lib/module/index.js', '@react-navigation/core'],
    ['/repo/node_modules/react-native-web/dist/exports/View/index.js', 'react-native-web/View'],
    ['/repo/node_modules/react-native-web/dist/vendor/react-native/VirtualizedList/index.js', 'react-native-web/VirtualizedList'],
    ['/repo/node_modules/react-native-web/dist/modules/useHover/index.js', 'react-native-web/useHover'],
    ['/repo/node_modules/react-native-web/dist/index.js', 'react-native-web'],
    ['/repo/src/chat/tab/ChatTab.tsx', 'src/chat/tab'],
    ['/repo/src/room/zone.ts', 'src/room/zone.ts'],
    ['/repo/src/webMain.ts', 'src/webMain.ts'],
    ['\0vite/preload-helper.js', 'bundler'],
    ['/elsewhere/x.js', 'outside'],
  ])('%s is in %s', (id, part) => {
    expect(startPart(id, ROOT)).toBe(part);
  });

  // The pattern must match from end to end, and everything but the star is literal: `mapX` fails
  // on the extra letter, `indexXts` because the dot stands only for a dot, and the bare package
  // name because the slash is required.
  it('matches a star within one name only', () => {
    expect(partMatches('src/*/routes.ts', 'src/chat/routes.ts')).toBe(true);
    expect(partMatches('src/*/routes.ts', 'src/chat/list/routes.ts')).toBe(false);
    expect(partMatches('react-native-web/*', 'react-native-web')).toBe(false);
    expect(partMatches('src/home/map', 'src/home/mapX')).toBe(false);
    expect(partMatches('src/app/index.ts', 'src/app/indexXts')).toBe(false);
  });

  it('refuses a part no entry names and one kept out, and names its module; sums the rest by part', () => {
    // Small tables are passed in place of the real ones, so the result does not change with the
    // entries of the start table.
    const inStart = { react: 'components', 'src/home/*': 'the first tab', 'src/*/routes.ts': 'route records' };
    const keptOut = { 'src/home/map': 'the map loads with its screens' };
    const { parts, refused } = checkStart(
      {
        '/repo/node_modules/react/index.js': 100,
        '/repo/node_modules/react/cjs/react.production.js': 50,
        '/repo/src/home/Index.tsx': 30,
        '/repo/src/chat/routes.ts': 10,
        '/repo/src/home/map/PlaceMap.tsx': 20,
        '/repo/src/group/GroupInfo.tsx': 5,
      },
      ROOT,
      inStart,
      keptOut,
    );
    expect(refused).toEqual([
      'src/home/map/PlaceMap.tsx (src/home/map): the map loads with its screens',
      'src/group/GroupInfo.tsx (src/group/GroupInfo.tsx): no part the start file holds',
    ]);
    // The two `react` files add up: 100 + 50 = 150 bytes.
    expect(parts[0]).toEqual({ part: 'react', modules: 2, bytes: 150 });
    // Parts come largest first (150, 30, 20, 10, 5), and refused ones are counted as well.
    expect(parts.map((p) => p.part)).toEqual(['react', 'src/home/Index.tsx', 'src/home/map', 'src/chat/routes.ts', 'src/group/GroupInfo.tsx']);
  });

  it("refuses a file kept out inside a part it lets in, and lets the part's other files through", () => {
    const inStart = { 'src/chat/tab': "the tab's icon" };
    const keptOut = { 'src/chat/tab/ChatTab.tsx': 'the tab loads on its first visit' };
    // All three files belong to the part `src/chat/tab`, so only the file's own path can tell them
    // apart. A kept-out entry matches that exact path or what lies under it after a slash, so
    // `ChatTab.tsx.map` passes although it begins with the same text.
    const { refused } = checkStart(
      { '/repo/src/chat/tab/ChatTabIcon.tsx': 10, '/repo/src/chat/tab/ChatTab.tsx': 20, '/repo/src/chat/tab/ChatTab.tsx.map': 1 },
      ROOT,
      inStart,
      keptOut,
    );
    expect(refused).toEqual(['src/chat/tab/ChatTab.tsx (src/chat/tab): the tab loads on its first visit']);
  });
});
