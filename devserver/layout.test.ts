import { readdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { DevApp, TEST_PREFIX } from './core/app';
import { imageHostPaths } from './core/imageHosts';
import { loadSettings } from './core/settings';
import { FOLDERS } from './modules';

const HERE = dirname(fileURLToPath(import.meta.url));

/** The first path segments a folder may serve besides its own name: the paths of its host. */
const HOST_SEGMENTS: Record<string, string[]> = {
  // The image host and its proxy, each under the path its setting names.
  img: imageHostPaths(loadSettings()).map((p) => p.split('/')[0]),
  // The update host sits at its root: its download page "vq" beside "updater/".
  updater: ['vq'],
  // The outside music service's API host, and the service's own proxy path to it.
  music: [loadSettings().musicApiHost, loadSettings().musicProxy].map((url) => new URL(String(url)).pathname.split('/')[1]),
};

/** The paths each folder's module registers, HTTP and websocket, test routes included. */
function pathsOf(folder: string): string[] {
  const app = new DevApp({ testRoutes: true });
  try {
    FOLDERS[folder](app);
    return [...app.routeList().map((r) => r.path), ...app.wsPaths()];
  } finally {
    app.close();
  }
}

/** Where a folder's path does not belong: null when it does. */
function misplaced(folder: string, path: string): string | null {
  const [first, second, ...rest] = path.split('/');
  if (`${first}/` === TEST_PREFIX) {
    if (folder === 'core') return rest.length === 0 ? null : 'the core names its test routes "__test/<name>"';
    return second === folder ? null : `a test route of ${folder}/ is "__test/${folder}/..."`;
  }
  return first === folder || HOST_SEGMENTS[folder]?.includes(first) ? null : `a path of ${first}/`;
}

// Import circles among the stand-in's files fail the test command's own check (scripts/check-cycles.ts).
describe('the layout of the stand-in', () => {
  it('serves from each folder only the paths of its name or its host, and its test routes under "__test/<folder>/"', () => {
    const wrong: string[] = [];
    for (const folder of Object.keys(FOLDERS)) {
      for (const path of pathsOf(folder)) {
        const why = misplaced(folder, path);
        if (why) wrong.push(`${folder}/ serves ${path}: ${why}`);
      }
    }
    expect(wrong).toEqual([]);
  });

  it.each([
    ['home', 'home/list/', true],
    ['home', 'vmz/list/', false],
    ['home', '__test/home/fail', true],
    ['home', '__test/profile/fault', false],
    ['core', '__test/echo', true],
    ['core', '__test/home/fail', false],
    ['img', 'imgproxy/seed/*', true],
    ['updater', 'vq', true],
    ['upload', 'vq', false],
  ])('lets %s/ serve %s: %s', (folder, path, fits) => {
    expect(misplaced(folder, path) === null).toBe(fits);
  });

  it('has one module for each folder', () => {
    const folders = readdirSync(HERE, { withFileTypes: true }).filter((e) => e.isDirectory() && e.name !== 'fixtures').map((e) => e.name);
    expect(Object.keys(FOLDERS).sort()).toEqual(folders.sort());
  });
});
