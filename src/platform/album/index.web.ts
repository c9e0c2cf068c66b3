/**
 * Browser: the album is what the user adds from their files, kept in the app's files folder
 * ("/documents/album") with an index of the items, newest first, and a poster picture for each
 * video. Cutting and scaling run on a canvas and write JPEG files; saving is a download.
 */
import { Files, readBlob, writeBlob } from 'src/platform/fs/index.web';
import { pathOf } from 'src/platform/fs/types';
import type { AddResult, AlbumChooser, AlbumFacility, AlbumPage, AlbumQuery, AssetType, CropRect, RefusedReason } from 'src/platform/album/types';
import { Colors } from 'src/platform/theme';

export type * from 'src/platform/album/types';

const DIR = '/documents/album';
const INDEX = `${DIR}/index.json`;
const CROPS = '/caches/crop';
/** Pictures larger than this are not taken (no phone camera makes one). */
export const MAX_PICTURE_BYTES = 30 * 1024 * 1024;
export const MAX_VIDEO_BYTES = 2 * 1024 * 1024 * 1024;
const JPEG_QUALITY = 0.85;

interface Item {
  id: string;
  /** MIME type. */
  type: string;
  width: number;
  height: number;
  ext: string;
  added: number;
}

const PICTURE_TYPES: Record<string, string> = {
  'image/jpeg': 'jpg', 'image/png': 'png', 'image/gif': 'gif', 'image/webp': 'webp', 'image/heic': 'heic',
  'image/heif': 'heif', 'image/bmp': 'bmp', 'image/avif': 'avif',
};
const VIDEO_TYPES: Record<string, string> = {
  'video/mp4': 'mp4', 'video/quicktime': 'mov', 'video/x-m4v': 'm4v', 'video/3gpp': '3gp', 'video/webm': 'webm',
  'video/x-matroska': 'mkv',
};
const VIDEO_EXTS = new Set(['mp4', 'm4v', 'mov', '3gp', '3gpp', 'webm', 'mkv', 'avi']);

let items: Item[] | null = null;
let writing: Promise<void> = Promise.resolve();

async function loadIndex(): Promise<Item[]> {
  if (items) return items;
  try {
    const blob = await readBlob(INDEX);
    const parsed: unknown = blob ? JSON.parse(await blob.text()) : [];
    items = Array.isArray(parsed) ? parsed.filter(isItem) : [];
  } catch {
    items = [];
  }
  return items;
}

function isItem(v: unknown): v is Item {
  const i = v as Item;
  return !!i && typeof i.id === 'string' && /^[a-z0-9]+$/.test(i.id) && typeof i.type === 'string' && /^[a-z0-9]{1,8}$/.test(String(i.ext));
}

const fileOf = (i: Item) => `${DIR}/${i.id}.${i.ext}`;
const posterOf = (i: Item) => `${DIR}/${i.id}.poster.jpg`;
const isVideo = (i: Item) => i.type.startsWith('video/');

/** The file name's extension when it is a plain one, else the one of its MIME type. */
function extensionOf(file: File, table: Record<string, string>): string {
  const name = file.name;
  const dot = name.lastIndexOf('.');
  const ext = dot >= 0 ? name.slice(dot + 1).toLowerCase() : '';
  if (/^[a-z0-9]{1,8}$/.test(ext)) return ext;
  return table[file.type] ?? (table === VIDEO_TYPES ? 'mp4' : 'jpg');
}

function newId(): string {
  return `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 10)}`;
}

function canvas(width: number, height: number): { ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D; toJpeg(): Promise<Blob> } {
  if (typeof OffscreenCanvas === 'function') {
    const c = new OffscreenCanvas(width, height);
    const ctx = c.getContext('2d');
    if (!ctx) throw new Error('no canvas');
    return { ctx, toJpeg: () => c.convertToBlob({ type: 'image/jpeg', quality: JPEG_QUALITY }) };
  }
  const c = document.createElement('canvas');
  c.width = width;
  c.height = height;
  const ctx = c.getContext('2d');
  if (!ctx) throw new Error('no canvas');
  return {
    ctx,
    toJpeg: () => new Promise((ok, fail) => c.toBlob((b) => (b ? ok(b) : fail(new Error('encode failed'))), 'image/jpeg', JPEG_QUALITY)),
  };
}

async function decode(uri: string): Promise<ImageBitmap> {
  const blob = await readBlob(uri);
  if (!blob) throw new Error(`no file ${uri}`);
  return createImageBitmap(blob);
}

/** A frame of the video as its poster; a drawn play sign where the browser cannot decode it. */
async function poster(file: File): Promise<{ blob: Blob; width: number; height: number }> {
  const url = URL.createObjectURL(file);
  try {
    const video = document.createElement('video');
    video.muted = true;
    video.preload = 'auto';
    video.src = url;
    await new Promise<void>((ok, fail) => {
      const timer = setTimeout(() => fail(new Error('no metadata')), 3000);
      video.onloadeddata = () => {
        clearTimeout(timer);
        ok();
      };
      video.onerror = () => {
        clearTimeout(timer);
        fail(new Error('not playable'));
      };
    });
    const w = video.videoWidth;
    const h = video.videoHeight;
    if (!w || !h) throw new Error('no frame');
    const c = canvas(w, h);
    c.ctx.drawImage(video, 0, 0, w, h);
    return { blob: await c.toJpeg(), width: w, height: h };
  } catch {
    const c = canvas(320, 320);
    c.ctx.fillStyle = Colors.videoFallback;
    c.ctx.fillRect(0, 0, 320, 320);
    c.ctx.fillStyle = Colors.white;
    c.ctx.beginPath();
    c.ctx.moveTo(130, 110);
    c.ctx.lineTo(215, 160);
    c.ctx.lineTo(130, 210);
    c.ctx.closePath();
    c.ctx.fill();
    return { blob: await c.toJpeg(), width: 0, height: 0 };
  } finally {
    URL.revokeObjectURL(url);
  }
}

async function store(file: File, kind: AssetType): Promise<Item | RefusedReason> {
  if (file.size === 0) return 'empty';
  const video = file.type.startsWith('video/') || (!file.type.startsWith('image/') && VIDEO_EXTS.has(extensionOf(file, VIDEO_TYPES)));
  if ((kind === 'Videos') !== video) return 'not_media';
  const id = newId();
  if (!video) {
    if (file.size > MAX_PICTURE_BYTES) return 'too_large';
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(file);
    } catch {
      return 'not_media';
    }
    const item: Item = { id, type: file.type || 'image/jpeg', width: bitmap.width, height: bitmap.height, ext: extensionOf(file, PICTURE_TYPES), added: Date.now() };
    bitmap.close();
    try {
      await writeBlob(fileOf(item), file);
    } catch {
      return 'storage';
    }
    return item;
  }
  if (file.size > MAX_VIDEO_BYTES) return 'too_large';
  const frame = await poster(file);
  const item: Item = { id, type: file.type || 'video/mp4', width: frame.width, height: frame.height, ext: extensionOf(file, VIDEO_TYPES), added: Date.now() };
  try {
    await writeBlob(fileOf(item), file);
    await writeBlob(posterOf(item), frame.blob);
  } catch {
    return 'storage';
  }
  return item;
}

/** Stores the files one after another and adds them to the index, newest first. */
function addFiles(files: File[], kind: AssetType): Promise<AddResult> {
  const run = async (): Promise<AddResult> => {
    const list = await loadIndex();
    const result: AddResult = { added: 0, refused: [] };
    for (const file of files) {
      const out = await store(file, kind);
      if (typeof out === 'string') {
        result.refused.push({ name: file.name, reason: out });
        continue;
      }
      list.unshift(out);
      result.added++;
    }
    if (result.added) await writeBlob(INDEX, new Blob([JSON.stringify(list)], { type: 'application/json' }));
    return result;
  };
  const next = writing.then(run);
  writing = next.then(
    () => undefined,
    () => undefined,
  );
  return next;
}

const ACCEPT: Record<AssetType, string> = { Photos: 'image/*', Videos: 'video/*,.mp4,.m4v,.mov,.3gp' };

const chooser: AlbumChooser = {
  pick(kind) {
    return new Promise<AddResult>((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = ACCEPT[kind];
      input.multiple = true;
      input.style.display = 'none';
      input.setAttribute('data-testid', 'album-file-input');
      const finish = (files: File[]) => {
        input.remove();
        if (!files.length) resolve({ added: 0, refused: [] });
        else void addFiles(files, kind).then(resolve, () => resolve({ added: 0, refused: files.map((f) => ({ name: f.name, reason: 'storage' as const })) }));
      };
      input.addEventListener('change', () => finish(Array.from(input.files ?? [])));
      input.addEventListener('cancel', () => finish([]));
      document.body.appendChild(input);
      input.click();
    });
  },
  onDrop(kind, added) {
    const over = (e: DragEvent) => e.preventDefault();
    const drop = (e: DragEvent) => {
      e.preventDefault();
      const files = Array.from(e.dataTransfer?.files ?? []);
      if (files.length) void addFiles(files, kind).then(added, () => undefined);
    };
    document.addEventListener('dragover', over);
    document.addEventListener('drop', drop);
    return () => {
      document.removeEventListener('dragover', over);
      document.removeEventListener('drop', drop);
    };
  },
};

async function itemOf(uri: string): Promise<Item | null> {
  const path = pathOf(uri);
  if (!path.startsWith(`${DIR}/`)) return null;
  return (await loadIndex()).find((i) => fileOf(i) === path) ?? null;
}

function clampRect(rect: CropRect, width: number, height: number): { x: number; y: number; w: number; h: number } {
  const x = Math.max(0, Math.min(width - 1, Math.floor(rect.offset.x)));
  const y = Math.max(0, Math.min(height - 1, Math.floor(rect.offset.y)));
  const w = Math.max(1, Math.min(width - x, Math.floor(rect.size.width)));
  const h = Math.max(1, Math.min(height - y, Math.floor(rect.size.height)));
  return { x, y, w, h };
}

export const Album: AlbumFacility = {
  async query(q: AlbumQuery): Promise<AlbumPage> {
    const list = (await loadIndex()).filter((i) => (q.assetType === 'Videos') === isVideo(i));
    const from = Math.max(0, Number(q.after) || 0);
    const page = list.slice(from, from + Math.max(0, q.first));
    const end = from + page.length;
    return {
      edges: page.map((i) => ({ node: { type: i.type, image: { width: i.width, height: i.height, uri: `file://${fileOf(i)}` } } })),
      page_info: { end_cursor: String(end), has_next_page: end < list.length },
    };
  },
  async save(path: string) {
    const url = await Files.displayUri(pathOf(path));
    const a = document.createElement('a');
    a.href = url;
    const name = pathOf(path).split('/').pop() ?? '';
    const dot = name.lastIndexOf('.');
    a.download = `picture-${Date.now()}${dot >= 0 ? name.slice(dot) : '.jpg'}`;
    document.body.appendChild(a);
    a.click();
    a.remove();
    return path;
  },
  async crop(uri: string, rect: CropRect) {
    const bitmap = await decode(uri);
    try {
      const r = clampRect(rect, bitmap.width, bitmap.height);
      const c = canvas(r.w, r.h);
      c.ctx.drawImage(bitmap, r.x, r.y, r.w, r.h, 0, 0, r.w, r.h);
      const path = `${CROPS}/${newId()}.jpg`;
      await writeBlob(path, await c.toJpeg());
      return `file://${path}`;
    } finally {
      bitmap.close();
    }
  },
  async resize(uri: string, width: number, height: number, _format: 'JPEG', _quality: number, _rotation: number, outputPath: string) {
    const item = await itemOf(uri);
    const bitmap = await decode(item && isVideo(item) ? posterOf(item) : uri);
    try {
      // Filled and centred, as the square cells show it.
      const scale = Math.max(width / bitmap.width, height / bitmap.height);
      const sw = width / scale;
      const sh = height / scale;
      const c = canvas(width, height);
      c.ctx.drawImage(bitmap, (bitmap.width - sw) / 2, (bitmap.height - sh) / 2, sw, sh, 0, 0, width, height);
      await writeBlob(pathOf(outputPath), await c.toJpeg());
      return { uri: `file://${pathOf(outputPath)}`, path: pathOf(outputPath) };
    } finally {
      bitmap.close();
    }
  },
  async displayUri(uri: string) {
    if (!uri.startsWith('file://') && !uri.startsWith('/')) return uri;
    const item = await itemOf(uri);
    return Files.displayUri(item && isVideo(item) ? posterOf(item) : pathOf(uri));
  },
  cropsPictures: true,
  chooser,
};

export default Album;
