/** The call machine of a view: created with the view, started on mount, torn down with it. */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { CallMachine, type CallViewState } from 'src/room/call/CallMachine';
import type { CallViewProps } from 'src/room/call/callTypes';

export function useCallMachine(props: CallViewProps, video: boolean): [CallMachine, CallViewState] {
  // The machine outlives any single render, so its callbacks read the handlers through this ref,
  // which each render refreshes; the other props, such as the token and channel name, stay as they
  // were on the first render.
  const latest = useRef(props);
  latest.current = props;
  // The initializer form builds one machine and keeps it across renders; a later change of `video`
  // does not reach it.
  const [machine] = useState(
    () =>
      new CallMachine(
        {
          ...props,
          onClose: (r) => latest.current.onClose(r),
          onUserLeft: () => latest.current.onUserLeft(),
          onUserJoin: () => latest.current.onUserJoin(),
          onClick: (e) => latest.current.onClick(e),
          onChangeMode: () => latest.current.onChangeMode(),
        },
        video,
      ),
  );
  const state = useSyncExternalStore(
    (fn) => machine.subscribe(fn),
    () => machine.state,
  );
  useEffect(() => {
    machine.start();
    return () => machine.teardown();
  }, [machine]);
  return [machine, state];
}
