/** Phone: the engine's XMLHttpRequest; its FormData takes files as {uri, name, type}. */
import type { HttpFacility, PlatformRequest } from 'src/platform/http/types';
import { XhrRequest, type XhrLike, type XhrPolicy } from 'src/platform/http/xhr';

export * from 'src/platform/http/types';

interface PhoneFormData {
  append(name: string, value: unknown): void;
}

const engine = globalThis as unknown as {
  XMLHttpRequest: new () => XhrLike;
  FormData: new () => PhoneFormData;
};

const policy: XhrPolicy = {
  create: () => new engine.XMLHttpRequest(),
  buildForm(parts) {
    const form = new engine.FormData();
    for (const part of parts) {
      if ('file' in part) form.append(part.name, { uri: part.file.uri, name: part.file.name, type: part.file.type });
      else form.append(part.name, part.value);
    }
    return Promise.resolve(form);
  },
  refusesAgentHeaders: false,
};

export const HttpPlatform: HttpFacility = {
  createRequest: (): PlatformRequest => new XhrRequest(policy),
};

export default HttpPlatform;
