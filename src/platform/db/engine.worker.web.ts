/**
 * Worker side of the engine's warm-up (see engine.web.ts): starts the engine
 * over the page's compiled module and runs the warm-up statements, so that
 * the functions they reach get compiled here instead of on the page's thread.
 */
import initSqlJs from 'sql.js/dist/sql-wasm-browser.js';
import { startEngine, warmUpEngine } from 'src/platform/db/engine.web';

interface WorkerScope {
  onmessage: ((e: MessageEvent<{ module: WebAssembly.Module }>) => void) | null;
  postMessage(reply: { done: boolean }): void;
}

const scope = self as unknown as WorkerScope;

scope.onmessage = (e) => {
  void startEngine(e.data.module, initSqlJs)
    .then(warmUpEngine)
    .then(
      () => scope.postMessage({ done: true }),
      // The warm-up only saves time: the page's engine works without it.
      () => scope.postMessage({ done: false }),
    );
};
