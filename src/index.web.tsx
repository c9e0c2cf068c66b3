// Browser entry: the store API is synchronous, so the SQLite engine and the
// persisted database are loaded before the root component mounts. The app's
// code loads meanwhile.
import { claimDatabase, preloadDatabase, prepareDatabase, takeOverDatabase, warmUpDatabase } from 'src/platform/db';
import { dropFrameTaps } from 'src/platform/firstFrame/capture.web';
import { afterFirstPaint } from 'src/shell/boot/afterFirstPaint';

/**
 * One tab of the profile owns the database. When another one does, this tab says so and waits
 * until the user chooses to use the app here; a tab whose database was taken over starts again
 * (and then says the app is open elsewhere).
 */
async function openDatabaseHere(root: HTMLElement | null): Promise<void> {
  const startAgain = () => window.location.reload();
  if (!(await claimDatabase(startAgain))) {
    // The page's first frame gives way to the prompt: what was tapped on it no longer stands.
    dropFrameTaps();
    const { askToUseHere } = await import('src/platform/db/OpenElsewhere.web');
    await askToUseHere(root, () => takeOverDatabase(startAgain));
  }
  await prepareDatabase();
}

/** Longest wait for the first commit before work that waits for it goes ahead anyway. */
const FIRST_COMMIT_WAIT_MS = 2000;

/**
 * Runs `fn` once the root's first commit (React replacing what the root held) has been drawn,
 * or after `FIRST_COMMIT_WAIT_MS` where none comes.
 */
function afterFirstCommit(root: HTMLElement | null, fn: () => void): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    watch?.disconnect();
    clearTimeout(fallback);
    fn();
  };
  const fallback = setTimeout(run, FIRST_COMMIT_WAIT_MS);
  // The frame is drawn once the animation-frame callbacks after the commit return.
  const watch = root ? new MutationObserver(() => requestAnimationFrame(() => setTimeout(run, 0))) : null;
  watch?.observe(root!, { childList: true });
}

async function start(): Promise<void> {
  // The engine and IndexedDB get ready while the tab claims the database.
  preloadDatabase();
  const database = openDatabaseHere(document.getElementById('root')).catch((e: unknown) => {
    // The root still starts: a store that cannot open shows the database-error screen.
    console.warn('database preparation failed', e);
  });
  // The page's own frame of the first tab paints in the browser's first frame after the parse: the
  // app's code (fetched since the page began) runs after that frame, not in its way.
  await new Promise<void>((painted) => afterFirstPaint(painted));
  const app = await import('src/webMain');
  await database;
  // Only the browser suite's build (and the development server) carries the test handle.
  if (__CORVINA_TEST_HANDLE__) {
    const { exposeTestHandle } = await import('src/testHandle.web');
    exposeTestHandle(window.location.search, window as unknown as Record<string, unknown>);
  }
  const root = document.getElementById('root');
  afterFirstCommit(root, warmUpDatabase);
  await app.run(root);
}

void start();
