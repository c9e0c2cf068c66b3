/**
 * Build-time entry of the web build: renders the app's first frame (the first tab as a new user
 * sees it at start) and writes it, as JSON, to the file named by its argument. The web build
 * writes the frame into the page (scripts/webbuild/firstFrame.ts).
 */
import { writeFileSync } from 'node:fs';
import { prepareDatabase } from 'src/platform/db';
import { renderFirstFrame } from 'src/platform/firstFrame/render.node';
import { APP_NAME } from 'src/registerApp';

async function main(out: string): Promise<void> {
  // A new user's store: an empty database of the build's own.
  await prepareDatabase();
  writeFileSync(out, JSON.stringify(renderFirstFrame(APP_NAME)));
}

main(process.argv[2]).then(
  // The app's services may have started timers; the frame is written, so the build's helper ends.
  () => process.exit(0),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
