/** Browser: XMLHttpRequest, with FormData for multipart bodies. */
import type { HttpFacility, PlatformRequest } from 'src/platform/http/types';
import { XhrRequest, type XhrLike, type XhrPolicy } from 'src/platform/http/xhr';
import { isLocalUri, readBlob } from 'src/platform/fs/index.web';

export * from 'src/platform/http/types';

async function fileBlob(uri: string, type: string): Promise<Blob> {
  // The app's own files (album items, cut pictures) live in the files folder, not at a web address.
  if (isLocalUri(uri)) {
    const stored = await readBlob(uri);
    if (!stored) throw new Error(`cannot read ${uri}`);
    return type && stored.type !== type ? new Blob([stored], { type }) : stored;
  }
  const reply = await fetch(uri);
  if (!reply.ok) throw new Error(`cannot read ${uri}`);
  // Built anew from the bytes so that the Blob belongs to the same realm as FormData.
  return new Blob([await reply.arrayBuffer()], { type: type || reply.headers.get('content-type') || '' });
}

const policy: XhrPolicy = {
  create: () => new XMLHttpRequest() as unknown as XhrLike,
  async buildForm(parts) {
    const form = new FormData();
    for (const part of parts) {
      if ('file' in part) form.append(part.name, await fileBlob(part.file.uri, part.file.type), part.file.name);
      else form.append(part.name, part.value);
    }
    return form;
  },
  refusesAgentHeaders: true,
};

export const HttpPlatform: HttpFacility = {
  createRequest: (): PlatformRequest => new XhrRequest(policy),
};

export default HttpPlatform;
