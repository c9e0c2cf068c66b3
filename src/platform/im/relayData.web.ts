/**
 * The bytes of what the browser's IM sends: data URLs read into bytes, bytes written as base64
 * (the relay's upload parts), local and in-page addresses read as data URLs.
 */

export function fromDataUrl(url: string): { type: string; bytes: Uint8Array } | null {
  const m = /^data:([\w.+-]+\/[\w.+-]+)?((?:;[^,;]*)*),(.*)$/s.exec(url);
  if (!m) return null;
  const type = (m[1] ?? 'application/octet-stream').toLowerCase();
  try {
    if (/;base64/i.test(m[2] ?? '')) {
      const bin = atob(m[3]);
      const bytes = new Uint8Array(bin.length);
      for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
      return { type, bytes };
    }
    return { type, bytes: new TextEncoder().encode(decodeURIComponent(m[3])) };
  } catch {
    return null;
  }
}

export function toBase64(bytes: Uint8Array): string {
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(bin);
}

/** A local or in-page address turned into a data URL the relay can store; remote addresses stay. */
export async function readAsDataUrl(uri: string): Promise<string | null> {
  if (uri.startsWith('data:')) return uri;
  if (!/^(blob|file):/i.test(uri)) return null;
  const res = await fetch(uri);
  const type = res.headers.get('content-type') || 'application/octet-stream';
  const bytes = new Uint8Array(await res.arrayBuffer());
  return `data:${type};base64,${toBase64(bytes)}`;
}

/** A deep copy of a record as the relay carries it (JSON). */
export function copy<T>(v: T): T {
  return JSON.parse(JSON.stringify(v)) as T;
}
