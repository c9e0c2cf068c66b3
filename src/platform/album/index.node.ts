import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { FakeAlbum } from 'src/platform/album/fake';

export type * from 'src/platform/album/types';

/** Node (tests): an album the test fills. */
export const Album = new FakeAlbum(mkdtempSync(join(tmpdir(), 'corvina-album-')));

export default Album;
