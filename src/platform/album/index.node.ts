import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { FakeAlbum } from './fake';

export type * from './types';

/** Node (tests): an album the test fills. */
export const Album = new FakeAlbum(mkdtempSync(join(tmpdir(), 'corvina-album-')));

export default Album;
