/**
 * The layer rule of the code, in one place for the lint rule and the import figures.
 *
 * Dependencies point down: app > subsystems > shell > core > platform. Platform imports only
 * platform; core only core and platform; the shell only shell, core and platform; a subsystem its
 * own folder, the layers below and another subsystem through that subsystem's index.ts only; the
 * composition layer (src/app/) anything, and only the entry files import it. The stand-in imports
 * from src/ types only, and the wire code it shares with the app. Inside src/ a project file is
 * named from the root ("src/..."), never by a relative path.
 */

import { existsSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The project's root folder. */
export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** The builds that resolve a name to a file, each with the variants it prefers. */
export const BUILDS = {
  web: ['.web.tsx', '.web.ts', '.tsx', '.ts'],
  phone: ['.android.tsx', '.android.ts', '.native.tsx', '.native.ts', '.tsx', '.ts'],
  node: ['.node.ts', '.web.tsx', '.web.ts', '.tsx', '.ts'],
};

/** True for a name of the project's own code rather than of a package. */
export function isProjectSpecifier(specifier) {
  return specifier.startsWith('src/') || specifier.startsWith('./') || specifier.startsWith('../') || specifier === '.' || specifier === '..';
}

/**
 * The project file a name stands for in a build (relative to the root, forward slashes); null for
 * a package, or a name that names no file.
 * @param {string} from the importing file, relative to the root
 * @param {string} specifier
 * @param {'web' | 'phone' | 'node'} build
 * @returns {string | null}
 */
export function resolveImport(from, specifier, build) {
  if (!isProjectSpecifier(specifier)) return null;
  const base = specifier.startsWith('src/') ? join(ROOT, specifier) : resolve(ROOT, dirname(from), specifier);
  const exts = BUILDS[build];
  const candidates = [base, ...exts.map((ext) => base + ext), ...exts.map((ext) => join(base, 'index' + ext))];
  for (const candidate of candidates) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return relative(ROOT, candidate).split(sep).join('/');
  }
  return null;
}

/** The subsystem folders under src/, built or to come. */
export const SUBSYSTEMS = ['account', 'home', 'skill', 'order', 'wallet', 'chat', 'room', 'group', 'video', 'game'];

/** The files that start the app: the only ones that import the composition layer. */
export const ENTRY_FILES = ['src/index.ts', 'src/index.web.tsx', 'src/registerApp.ts', 'src/webMain.ts', 'src/testHandle.web.ts'];

/**
 * The code of src/ that the stand-in runs as it is, because both ends must agree on it to the
 * byte: the request signer, the socket framing, the IM relay's protocol and types, the digests,
 * the job codes a profile may hold, the distance on the map the service reports and the price of
 * an order (what the order screen shows is what the service charges).
 */
export const SHARED_WITH_DEVSERVER = [
  'src/core/http/RequestSigner.ts',
  'src/core/socket/framing.ts',
  'src/core/socket/types.ts',
  'src/platform/im/protocol.ts',
  'src/platform/im/types.ts',
  'src/platform/digest/',
  'src/core/user/JobTable.ts',
  'src/core/location/GPS.ts',
  'src/order/pricing.ts',
  'src/core/util/money.ts',
  'src/platform/voice/janus.ts',
  'src/room/wire.ts',
  'src/wallet/wire.ts',
  'src/wallet/bankRegions.ts',
];

const RANK = { platform: 0, core: 1, shell: 2, subsystem: 3, app: 4, entry: 5 };

/**
 * Where a file (relative to the project root, forward slashes) sits: its layer and, for a
 * subsystem, which one.
 * @param {string} path
 * @returns {{ layer: 'platform' | 'core' | 'shell' | 'subsystem' | 'app' | 'entry' | 'types' | 'devserver' | 'outside', subsystem?: string }}
 */
export function layerOf(path) {
  if (path.startsWith('devserver/')) return { layer: 'devserver' };
  if (!path.startsWith('src/')) return { layer: 'outside' };
  if (ENTRY_FILES.includes(path)) return { layer: 'entry' };
  const [, top, ...rest] = path.split('/');
  if (!rest.length) return { layer: 'entry' };
  if (top === 'platform' || top === 'core' || top === 'shell' || top === 'app') return { layer: top };
  if (top === 'types') return { layer: 'types' };
  if (SUBSYSTEMS.includes(top)) return { layer: 'subsystem', subsystem: top };
  return { layer: 'outside' };
}

/** True for a test or a test helper: `*.test.ts(x)`, a `testing/` folder, the stand-in's `testing.ts`. */
export function isTestFile(path) {
  return /\.test\.tsx?$/.test(path) || path.includes('/testing/') || path === 'devserver/testing.ts';
}

/** True for the one file other subsystems may import of a subsystem. */
function isSubsystemIndex(path, subsystem) {
  return /^index(\.web|\.native|\.android)?\.tsx?$/.test(path.slice(`src/${subsystem}/`.length)) && path.startsWith(`src/${subsystem}/`);
}

/**
 * What is wrong with one import, or null when it keeps the layer rule.
 * @param {string} from the importing file
 * @param {string} to the file imported
 * @param {'static' | 'type' | 'dynamic'} kind
 * @returns {string | null}
 */
export function layerProblem(from, to, kind) {
  const a = layerOf(from);
  const b = layerOf(to);
  const test = isTestFile(from);
  if (a.layer === 'devserver') {
    if (b.layer === 'devserver' || b.layer === 'outside' || test || kind === 'type') return null;
    if (SHARED_WITH_DEVSERVER.some((shared) => (shared.endsWith('/') ? to.startsWith(shared) : to === shared))) return null;
    return 'the stand-in imports only types from src/ (import type), or the wire code it shares with the app';
  }
  if (a.layer === 'outside' || a.layer === 'types') return null;
  if (b.layer === 'types') return null;
  if (b.layer === 'devserver' || b.layer === 'outside') {
    return test ? null : 'app code imports nothing of the stand-in, the browser suite or the scripts';
  }
  if (b.layer === 'entry') return a.layer === 'entry' ? null : 'only the entry files import the entry files';
  // Tests may run in the composed app: its route table and filled slots.
  if (b.layer === 'app') return a.layer === 'entry' || a.layer === 'app' || test ? null : 'only the entry files import the composition layer (src/app/)';
  if (a.layer === 'entry' || a.layer === 'app') return null;
  if (a.layer === 'subsystem' && b.layer === 'subsystem') {
    if (a.subsystem === b.subsystem || isSubsystemIndex(to, b.subsystem)) return null;
    return `a subsystem uses another only through its index.ts (src/${b.subsystem}/index.ts)`;
  }
  if (RANK[b.layer] <= RANK[a.layer]) return null;
  return `${a.layer === 'subsystem' ? `the ${a.subsystem} subsystem` : a.layer} may not import ${b.layer === 'subsystem' ? `a subsystem (src/${b.subsystem})` : b.layer}: dependencies point down (app > subsystems > shell > core > platform)`;
}
