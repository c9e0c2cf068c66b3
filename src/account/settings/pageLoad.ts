/** The one load of a certification page, with the app-wide rule for a failed load, and what both pages keep. */
import { useEffect, useRef, useState, type RefObject } from 'react';
import { Http } from 'src/core/http/Http';
import type { ApiReply } from 'src/core/http/RequestOptions';
import type { UploadTile } from 'src/shell/media/UploadTile';
import { modalManager } from 'src/shell/modal/modalManager';
import { Radio } from 'src/shell/sheets/Radio';
import type { NoDataViewHandle } from 'src/shell/widgets/NoDataView';
import { text } from 'src/skill';

export const RETRY_DELAY_MS = 1000;

/**
 * GETs path; a successful reply's `data` object goes to `onData`. Any failure covers the page
 * with its retry view a second later (the message, no toast), and a tap on it asks again.
 * Nothing happens once the page has closed.
 */
export function loadPage(path: string, noData: RefObject<NoDataViewHandle | null>, closed: RefObject<boolean>, onData: (data: Record<string, unknown>) => void): void {
  const again = () => loadPage(path, noData, closed, onData);
  Http.get(path, {
    onComplete: (reply: ApiReply) => {
      if (closed.current) return;
      const data = reply?.data;
      if (reply?.success && data && typeof data === 'object' && !Array.isArray(data)) onData(data as Record<string, unknown>);
      else noData.current?.show(again, text(reply?.msg), RETRY_DELAY_MS);
    },
    onError: (_req, _code, message) => {
      if (!closed.current) noData.current?.show(again, message, RETRY_DELAY_MS);
      return false;
    },
  });
}

/**
 * What both certification pages keep: the closed mark, the retry view, the hidden upload tile,
 * the state of an upload running through it (its progress drawn under the header), and the
 * sheet that offers to replace what was uploaded.
 */
export function useCertPage() {
  const [uploading, setUploading] = useState(false);
  const [progress, setProgress] = useState(0);
  const tile = useRef<UploadTile>(null);
  const noData = useRef<NoDataViewHandle>(null);
  const closed = useRef(false);

  useEffect(() => {
    closed.current = false;
    return () => {
      closed.current = true;
    };
  }, []);

  /** The tile's reports of an upload; those after the page closed change nothing. */
  const uploadEvents = {
    onUploadStart: () => {
      if (closed.current) return;
      setProgress(0);
      setUploading(true);
    },
    onUploadProgress: (fraction: number) => {
      if (!closed.current) setProgress(fraction);
    },
    onUploadError: () => {
      if (!closed.current) setUploading(false);
    },
  };

  /** The sheet with the one change the page offers; picking it opens the tile's picker. */
  const offerChange = (title: string, label: string) =>
    modalManager.open(Radio, {
      title,
      data: [{ label }],
      onComplete: (index: number) => {
        modalManager.close(() => {
          if (index === 0) tile.current?.open();
        });
        return false;
      },
    });

  return { uploading, setUploading, progress, tile, noData, closed, uploadEvents, offerChange };
}
