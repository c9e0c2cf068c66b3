/** Test helpers for code that sends through `Http`. */
import { Http } from 'src/core/http/Http';
import type { ApiReply } from 'src/core/http/RequestOptions';

/** Uploads one file under the form field "file"; the reply, or a rejection with the failure's message. */
export function uploadFile(url: string, fields: Record<string, unknown>, path: string, name: string, type: string): Promise<ApiReply<any>> {
  return new Promise((resolve, reject) => {
    Http.upload(url, fields, { file: { uri: path, name, type } }, {
      onComplete: (r) => resolve(r as ApiReply<any>),
      onError: (_r, _c, m) => {
        reject(new Error(m));
        return false;
      },
    });
  });
}
