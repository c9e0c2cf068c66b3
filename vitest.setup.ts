/**
 * Setup of every unit and screen test file.
 *
 * A file's tests can start loading a part of the app with import() (the sign-in's housekeeping,
 * a lazy tab or panel) that is still on its way when the last test ends. The file ends only once
 * those loads have landed, so none of them lands after its test environment was torn down.
 */
import { afterAll, vi } from 'vitest';

afterAll(async () => {
  await vi.dynamicImportSettled();
});
