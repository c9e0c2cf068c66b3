import type { GeoErrorCallback, GeoFacility, GeoRequestOptions, PlatformGeoError, PlatformPosition, PositionCallback } from 'src/platform/geo/types';

type Answer = { position: PlatformPosition } | { error: PlatformGeoError } | 'hang';

/** A position service that the test drives: it answers readings as told and fires the error event on demand. */
export class FakeGeo implements GeoFacility {
  /** What the next readings answer, first in first out; the last one stays. */
  answers: Answer[] = [];
  /** The options of every reading asked for. */
  requests: (GeoRequestOptions | undefined)[] = [];
  private _watches = new Map<number, { success: PositionCallback; error?: GeoErrorCallback }>();
  private _errorListeners = new Set<GeoErrorCallback>();
  private _seq = 0;

  answer(a: Answer): this {
    this.answers.push(a);
    return this;
  }

  reset(): void {
    this.answers = [];
    this.requests = [];
    this._watches.clear();
    this._errorListeners.clear();
  }

  getCurrentPosition(success: PositionCallback, error: GeoErrorCallback, options?: GeoRequestOptions): void {
    this.requests.push(options);
    const next = this.answers.length > 1 ? this.answers.shift()! : this.answers[0];
    if (!next || next === 'hang') return;
    queueMicrotask(() => {
      if ('position' in next) success(next.position);
      else error(next.error);
    });
  }

  watchPosition(success: PositionCallback, error?: GeoErrorCallback): number {
    const id = ++this._seq;
    this._watches.set(id, { success, error });
    return id;
  }

  clearWatch(id: number): void {
    this._watches.delete(id);
  }

  /** Moves every watch to the position. */
  move(position: PlatformPosition): void {
    for (const w of [...this._watches.values()]) w.success(position);
  }

  get watchCount(): number {
    return this._watches.size;
  }

  addErrorListener(fn: GeoErrorCallback): () => void {
    this._errorListeners.add(fn);
    return () => {
      this._errorListeners.delete(fn);
    };
  }

  get errorListenerCount(): number {
    return this._errorListeners.size;
  }

  /** Fires the observer's error event. */
  emitError(error: PlatformGeoError): void {
    for (const fn of [...this._errorListeners]) fn(error);
  }
}

export function at(latitude: number, longitude: number): { position: PlatformPosition } {
  return { position: { coords: { latitude, longitude }, timestamp: Date.now() } };
}
