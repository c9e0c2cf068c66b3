/**
 * The one entry that opens and closes modals. `ModalHost` (mounted once by the
 * root) draws what this manager holds. At most one modal shows in the main
 * layer; a second, upper layer carries short warnings that must not take the
 * place of the modal under them (see `openOver`).
 *
 * A modal is a component; the host reads these flags from its class (static
 * members) or, for `useKeyboard`, from its mounted instance too:
 * `position` ("center" | "bottom", default bottom), `forbiddenBackClose`,
 * `forbiddenModalClose`, `forbiddenClose`, `useKeyboard`.
 *
 * This module imports nothing from the UI toolkit, so services may use it anywhere.
 */
import type { ComponentType } from 'react';

export type ModalPosition = 'center' | 'bottom';

export interface ModalFlags {
  position?: ModalPosition;
  forbiddenBackClose?: boolean;
  forbiddenModalClose?: boolean;
  forbiddenClose?: boolean;
  useKeyboard?: boolean;
}

/** A modal: its component, whose props `open` checks, and its flags. */
export type ModalComponent<P extends object = Record<string, unknown>> = ComponentType<P> & ModalFlags;

/** The mounted instance of a modal, as far as the manager reads it. */
export type ModalInstance = object & Partial<Record<keyof ModalFlags, unknown>>;

export type ModalLayerName = 'main' | 'over';

export interface ModalEntry {
  id: number;
  layer: ModalLayerName;
  /** Drawn with `props`: the two were checked against each other when the modal opened. */
  component: ModalFlags & (ComponentType<never> | ComponentType<Record<string, unknown>>);
  props: Record<string, unknown>;
  /** True while the host plays the closing animation. */
  closing: boolean;
  reason?: string;
}

type Listener = () => void;
type FlagName = Exclude<keyof ModalFlags, 'position'>;

/** How long a host may take to report a closing animation as done before the manager finishes it itself. */
const CLOSE_FALLBACK_MS = 800;

class Layer {
  entry: ModalEntry | null = null;
  instance: ModalInstance | null = null;
}

export class ModalManager {
  private _layers: Record<ModalLayerName, Layer> = { main: new Layer(), over: new Layer() };
  private _pending = new Map<number, (() => void)[]>();
  private _fallbacks = new Map<number, ReturnType<typeof setTimeout>>();
  private _listeners = new Set<Listener>();
  private _hosts = 0;
  private _seq = 0;

  /** Shows a modal built from the component with exactly these properties, replacing a showing one. */
  open<P extends object>(component: ModalComponent<P>, props?: P | null): void {
    this._open('main', component, props);
  }

  /**
   * Closes the showing modal, then calls the callback: once the modal is gone,
   * and also when none shows. The reason is kept for the host; nothing reads it.
   */
  close(callback?: (() => void) | null, reason?: string): void {
    this._close('main', callback ?? undefined, reason);
  }

  /** The mounted instance of the showing modal, or null. */
  get component(): ModalInstance | null {
    const layer = this._layers.main;
    return layer.entry && !layer.entry.closing ? layer.instance : null;
  }

  /** The showing main modal's entry (also while it closes), or null. */
  get current(): ModalEntry | null {
    return this._layers.main.entry;
  }

  /** True while a modal shows and is not closing. */
  get showing(): boolean {
    return !!this._layers.main.entry && !this._layers.main.entry.closing;
  }

  /**
   * Shows a modal above the showing one without closing it (a warning over a
   * sheet). It closes with `closeOver`; the modal under it keeps its state.
   */
  openOver<P extends object>(component: ModalComponent<P>, props?: P | null): void {
    this._open('over', component, props);
  }

  closeOver(callback?: (() => void) | null): void {
    this._close('over', callback ?? undefined);
  }

  get overEntry(): ModalEntry | null {
    return this._layers.over.entry;
  }

  entry(layer: ModalLayerName): ModalEntry | null {
    return this._layers[layer].entry;
  }

  /**
   * The host's close at a change of the top screen: closes what shows unless
   * it declares `forbiddenClose`. With `upToId`, only modals opened up to that
   * one (`lastId` when the change was asked for): a modal opened after that
   * belongs to the screen that comes on top.
   */
  closeForScreenChange(upToId = Infinity): void {
    for (const name of ['over', 'main'] as ModalLayerName[]) {
      const entry = this._layers[name].entry;
      if (entry && !entry.closing && entry.id <= upToId && !this.flag(entry, 'forbiddenClose')) this._close(name, undefined, 'screen');
    }
  }

  /** The id of the modal opened last (0 before the first). */
  get lastId(): number {
    return this._seq;
  }

  /** How many modals show (closing ones not counted), over both layers. */
  get showingCount(): number {
    let n = 0;
    for (const layer of Object.values(this._layers)) if (layer.entry && !layer.entry.closing) n++;
    return n;
  }

  /**
   * The hardware back key while a modal shows: closes the upper one unless it
   * declares `forbiddenBackClose`. Answers true when a modal showed (the key is consumed).
   */
  backPress(): boolean {
    for (const name of ['over', 'main'] as ModalLayerName[]) {
      const entry = this._layers[name].entry;
      if (!entry || entry.closing) continue;
      if (!this.flag(entry, 'forbiddenBackClose')) this._close(name, undefined, 'back');
      return true;
    }
    return false;
  }

  /** A tap on the dimmed area of a layer. */
  backdropPress(layer: ModalLayerName): void {
    const entry = this._layers[layer].entry;
    if (entry && !entry.closing && !this.flag(entry, 'forbiddenModalClose')) this._close(layer, undefined, 'modal');
  }

  /** Reads a flag from the modal's mounted instance, else from its class; absent counts as false. */
  flag(entry: ModalEntry, name: FlagName): boolean {
    const inst = this._layers[entry.layer].entry?.id === entry.id ? this._layers[entry.layer].instance : null;
    const fromInstance = inst ? inst[name] : undefined;
    return !!(fromInstance ?? entry.component[name]);
  }

  position(entry: ModalEntry): ModalPosition {
    return entry.component.position === 'center' ? 'center' : 'bottom';
  }

  subscribe(fn: Listener): () => void {
    this._listeners.add(fn);
    return () => {
      this._listeners.delete(fn);
    };
  }

  /** A host mounted (it plays the animations and reports `hostClosed`). */
  attachHost(): () => void {
    this._hosts++;
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      this._hosts--;
      if (this._hosts === 0) for (const name of ['over', 'main'] as ModalLayerName[]) this._finishIfClosing(name);
    };
  }

  /** The host keeps the mounted instance of each showing modal here. */
  setInstance(id: number, instance: ModalInstance | null): void {
    for (const layer of Object.values(this._layers)) {
      if (layer.entry?.id === id) layer.instance = instance;
    }
  }

  /** The host's closing animation of the entry has ended (or was cut short). */
  hostClosed(id: number): void {
    const fallback = this._fallbacks.get(id);
    if (fallback) clearTimeout(fallback);
    this._fallbacks.delete(id);
    for (const layer of Object.values(this._layers)) {
      if (layer.entry?.id === id) {
        layer.entry = null;
        layer.instance = null;
        this._notify();
      }
    }
    const callbacks = this._pending.get(id);
    this._pending.delete(id);
    if (callbacks) for (const cb of callbacks) this._run(cb);
  }

  /** Drops everything at once, for tests that start from a clean state. */
  reset(): void {
    for (const t of this._fallbacks.values()) clearTimeout(t);
    this._fallbacks.clear();
    this._pending.clear();
    this._layers = { main: new Layer(), over: new Layer() };
    this._notify();
  }

  private _open<P extends object>(name: ModalLayerName, component: ModalComponent<P>, props?: P | null): void {
    const layer = this._layers[name];
    const previous = layer.entry;
    // The props were checked against the component here; the entry keeps the two side by side.
    const drawn = component as unknown as ModalEntry['component'];
    layer.entry = { id: ++this._seq, layer: name, component: drawn, props: { ...(props ?? {}) }, closing: false };
    layer.instance = null;
    // A replaced modal that was closing still owes its callbacks; the host reports
    // its cut-short animation, and the fallback timer covers a host that does not.
    if (previous && previous.closing && !this._hosts) this.hostClosed(previous.id);
    this._notify();
  }

  private _close(name: ModalLayerName, callback?: () => void, reason?: string): void {
    const layer = this._layers[name];
    const entry = layer.entry;
    if (!entry) {
      if (callback) this._run(callback);
      return;
    }
    if (callback) {
      const list = this._pending.get(entry.id) ?? [];
      list.push(callback);
      this._pending.set(entry.id, list);
    }
    if (entry.closing) return;
    layer.entry = { ...entry, closing: true, reason };
    if (!this._hosts) {
      this.hostClosed(entry.id);
      return;
    }
    this._fallbacks.set(
      entry.id,
      setTimeout(() => this.hostClosed(entry.id), CLOSE_FALLBACK_MS),
    );
    this._notify();
  }

  private _finishIfClosing(name: ModalLayerName): void {
    const entry = this._layers[name].entry;
    if (entry?.closing) this.hostClosed(entry.id);
  }

  private _notify(): void {
    for (const fn of Array.from(this._listeners)) fn();
  }

  private _run(cb: () => void): void {
    try {
      cb();
    } catch (e) {
      console.warn('modalManager: close callback failed', e);
    }
  }
}

export const modalManager = new ModalManager();

export default modalManager;
