/**
 * The data layer for function components: a load, a pager and a sender that live as long as the
 * component (or until their dependencies change) and do nothing once it has closed.
 *
 *   const profile = useLoad({ path, read: recordData }, [uid]);
 *   profile.data / profile.loading / profile.cover / profile.reload()
 *   <LoadCover load={profile} />                       // the shell draws the retry cover
 *
 *   const list = usePager({ path: (page) => ..., read: (reply) => servicePage(reply) }, [cid]);
 *   <PagedList paging={list} renderItem={...} />
 *
 *   const sender = useSend();
 *   sender.send({ path, post, onDone, onFail });       // a second send while one runs sends nothing
 *   const saves = useSendGroup();                     // sends that do not wait for each other
 *
 * The latest render's callbacks (`read`, `onData`, `onFail`, `path`, `onPage` ...) are the ones
 * called; the request itself is made from the spec in force when it is sent.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type DependencyList } from 'react';
import { initialLoadState, Load, type LoadSpec, type LoadState } from 'src/core/http/data/Load';
import { initialPagerState, Pager, type PagerSpec, type PagerState } from 'src/core/http/data/Pager';
import { SendGroup, Sender } from 'src/core/http/data/Send';

export interface LoadHandle<T> extends LoadState<T> {
  /** Asks unless an ask is on its way. */
  load(): void;
  /** Asks for a reply newer than now. */
  reload(): void;
  /** What the retry cover's tap calls. */
  retry(): void;
  /** Changes the data shown (an optimistic switch); an updater gets the data in force. */
  setData(update: T | null | ((data: T | null) => T | null)): void;
}

export interface UseLoadOptions<T> {
  /** Asks when created; default true. */
  auto?: boolean;
  /** The data shown before the first reply. */
  initial?: T | null;
}

/** The spec with its callbacks reaching the latest render's. */
function latestLoadSpec<T>(spec: LoadSpec<T>, ref: { current: LoadSpec<T> | null }): LoadSpec<T> {
  const now = () => ref.current ?? spec;
  return {
    ...spec,
    read: (reply) => now().read(reply),
    onData: (data, reply) => now().onData?.(data, reply),
    onFail: (message, reply) => now().onFail?.(message, reply),
  };
}

/** A load of a path; a null spec loads nothing. A change of `deps` starts a new load. */
export function useLoad<T>(spec: LoadSpec<T> | null, deps: DependencyList, options: UseLoadOptions<T> = {}): LoadHandle<T> {
  const initial = options.initial ?? null;
  const [state, setState] = useState<LoadState<T>>(() => initialLoadState(initial));
  const specRef = useRef(spec);
  specRef.current = spec;
  const initialRef = useRef(initial);
  initialRef.current = initial;
  const auto = options.auto !== false;
  const loadRef = useRef<Load<T> | null>(null);

  useEffect(() => {
    const s = specRef.current;
    if (!s) {
      loadRef.current = null;
      return;
    }
    const load = new Load<T>(latestLoadSpec(s, specRef), setState, initialRef.current);
    loadRef.current = load;
    setState(load.state);
    if (auto) load.load();
    return () => {
      load.close();
      if (loadRef.current === load) loadRef.current = null;
    };
    // The caller's deps decide when a new load starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [auto, spec === null, ...deps]);

  const load = useCallback(() => {
    const l = loadRef.current;
    if (l && specRef.current) l.setSpec(latestLoadSpec(specRef.current, specRef));
    l?.load();
  }, []);
  const reload = useCallback(() => {
    const l = loadRef.current;
    if (l && specRef.current) l.setSpec(latestLoadSpec(specRef.current, specRef));
    l?.reload();
  }, []);
  const setData = useCallback((update: T | null | ((data: T | null) => T | null)) => {
    const l = loadRef.current;
    if (!l) return;
    l.setData(typeof update === 'function' ? (update as (data: T | null) => T | null)(l.state.data) : update);
  }, []);

  return useMemo(() => ({ ...state, load, reload, retry: reload, setData }), [state, load, reload, setData]);
}

export interface PagerHandle<Row> {
  state: PagerState<Row>;
  /** Null before the first effect and while the spec is null. */
  pager: Pager<Row> | null;
}

/** A pager that starts with page one; a null spec pages nothing. A change of `deps` starts a new pager. */
export function usePager<Row>(spec: PagerSpec<Row> | null, deps: DependencyList): PagerHandle<Row> {
  const [state, setState] = useState<PagerState<Row>>(initialPagerState);
  const [pager, setPager] = useState<Pager<Row> | null>(null);
  const specRef = useRef(spec);
  specRef.current = spec;

  useEffect(() => {
    const s = specRef.current;
    if (!s) {
      setPager(null);
      return;
    }
    const now = () => specRef.current ?? s;
    const p = new Pager<Row>(
      {
        ...s,
        path: (page) => now().path(page),
        read: (reply, page) => now().read(reply, page),
        onFirstPage: () => now().onFirstPage?.(),
        onPage: (page, reply, rows) => now().onPage?.(page, reply, rows),
      },
      setState,
    );
    setState(p.state);
    setPager(p);
    p.start();
    return () => p.close();
    // The caller's deps decide when a new pager starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [spec === null, ...deps]);

  return useMemo(() => ({ state, pager }), [state, pager]);
}

/** Something the component owns for its life: opened with it, closed when it closes. */
function useOwned<T extends { reopen(): void; close(): void }>(make: () => T): T {
  // Made once; the component's life decides when it opens and closes.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const owned = useMemo(make, []);
  useEffect(() => {
    owned.reopen();
    return () => owned.close();
  }, [owned]);
  return owned;
}

/** A sender for the component's life: closed when it closes, so no callback runs after. */
export function useSend(): Sender {
  return useOwned(() => new Sender());
}

/** Independent sends for the component's life: each goes at once; none calls back after it closed. */
export function useSendGroup(): SendGroup {
  return useOwned(() => new SendGroup());
}
