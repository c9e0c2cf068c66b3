/**
 * The storage host (its addresses are handed out with the upload tokens, on the stand-in's own
 * address): "storage/video" takes a whole video with the signed fields of "upload/videoToken",
 * "storage/chunk" one chunk of a chunked video with the signed address of "video/token". Each
 * token is checked by the group that signed it.
 */
import type { DevApp, DevModule } from '../core/app';
import { storeVideo } from '../upload';
import { storeChunk } from '../video';

export const storageModule: DevModule = (app: DevApp) => {
  app.http('POST', 'storage/video', (ctx) => storeVideo(app, ctx), { auth: 'none' });
  app.http('POST', 'storage/chunk', (ctx) => storeChunk(app, ctx), { auth: 'none' });
};
