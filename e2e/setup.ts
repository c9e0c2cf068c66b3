import { E2E_WORKERS, e2eSlot, ensureBuild } from './harness';

/**
 * Builds the app once for each worker's ports (a build takes a second or two; Vite runs one
 * build of a project at a time); each test file starts its own stand-in and serves its
 * worker's build (e2e/worker.ts).
 */
export default function setup(): void {
  for (let i = 0; i < E2E_WORKERS; i++) {
    const slot = e2eSlot(i);
    ensureBuild(slot.dist, slot.env);
  }
}
