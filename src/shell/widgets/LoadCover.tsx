/**
 * The retry cover of a load or a pager of core's data layer: the screen's `NoDataView`, shown
 * when the load asks for it (after its delay, with its message) and gone when it no longer does;
 * a tap calls the load's retry. Placed last in a screen's tree, like the view it draws.
 *
 *   const page = useLoad({ path, read }, []);
 *   <LoadCover load={page} />
 *   <LoadCover cover={paging.state.cover} onRetry={paging.pager?.retry} />
 */
import React, { useEffect, useRef } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import type { CoverRequest } from 'src/core/http/data';
import { NoDataView, type NoDataViewHandle } from 'src/shell/widgets/NoDataView';

export interface LoadCoverProps {
  /** A load handle (`useLoad`): its cover and its retry. */
  load?: { cover: CoverRequest | null; retry(): void } | null;
  /** Or the cover asked for ... */
  cover?: CoverRequest | null;
  /** ... and what a tap on it calls. */
  onRetry?: (() => void) | null;
  /** The cover came into view (after its delay). */
  onShow?: () => void;
  style?: StyleProp<ViewStyle>;
}

export function LoadCover({ load, cover: coverProp, onRetry, onShow, style }: LoadCoverProps) {
  const view = useRef<NoDataViewHandle>(null);
  const cover = load ? load.cover : (coverProp ?? null);
  const latest = useRef({ retry: load ? load.retry : onRetry, onShow });
  latest.current = { retry: load ? load.retry : onRetry, onShow };

  useEffect(() => {
    if (!cover) {
      view.current?.close();
      return;
    }
    const reveal = () => {
      view.current?.show(() => latest.current.retry?.(), cover.message, 0);
      latest.current.onShow?.();
    };
    if (cover.delay <= 0) {
      reveal();
      return;
    }
    const timer = setTimeout(reveal, cover.delay);
    return () => clearTimeout(timer);
  }, [cover]);

  return <NoDataView ref={view} style={style} />;
}

export default LoadCover;
