/** The one load of a certification page, with the app-wide rule for a failed load, and what both pages keep. */
import { useEffect, useRef, useState } from 'react';
import { recordData, useLoad } from 'src/core/http/data';
import type { UploadTile } from 'src/shell/media/UploadTile';
import { modalManager } from 'src/shell/modal/modalManager';
import { Radio } from 'src/shell/sheets/Radio';

/**
 * What both certification pages keep: their one load (GET of `path`, whose successful `data`
 * record goes to `onData`; any failure covers the page with its retry view a second later, the
 * message and no toast, and a tap asks again), the closed mark, the hidden upload tile, the state
 * of an upload running through it (its progress drawn under the header), and the sheet that
 * offers to replace what was uploaded.
 */
export function useCertPage(path: string, onData: (data: Record<string, unknown>) => void) {
  const [uploading, setUploading] = useState(false);
  const [progress, setProgress] = useState(0);
  const tile = useRef<UploadTile>(null);
  const closed = useRef(false);
  const page = useLoad({ path, read: recordData, onData }, [path]);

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

  return { page, uploading, setUploading, progress, tile, closed, uploadEvents, offerChange };
}
