/**
 * The layers over the Boot screen's tabs (the home plaza's search, for one): each is hidden until
 * asked for and joins in the frame after the first. One asked for (its wake event) before it is
 * there loads at once and is told again once it listens. Should a layer's code never arrive, it
 * stays away rather than the screen failing.
 */
import React, { Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { EventBus } from 'src/core/util/EventBus';
import type { BootOverlay } from 'src/shell/parts';
import { afterFirstPaint } from 'src/shell/boot/afterFirstPaint';
import { loadLater } from 'src/shell/boot/loadLater';

function NoOverlay() {
  return null;
}

/** Tells its owner once it has mounted: it follows the overlay, whose own mount comes first. */
function Mounted({ onMount }: { onMount: () => void }) {
  useEffect(onMount, [onMount]);
  return null;
}

function OverlayLayer({ overlay }: { overlay: BootOverlay }) {
  const [Layer] = useState(() =>
    React.lazy<React.ComponentType>(() =>
      loadLater(() => overlay.load()).catch((e: unknown) => {
        console.warn('boot overlay failed to load', e);
        return { default: NoOverlay };
      }),
    ),
  );
  const [shown, setShown] = useState(false);
  const asked = useRef(false);
  const { wakeEvent } = overlay;
  const onEarlyWake = useCallback(() => {
    asked.current = true;
    setShown(true);
  }, []);
  const onMounted = useCallback(() => {
    if (!wakeEvent) return;
    EventBus.removeListener(wakeEvent, onEarlyWake);
    if (!asked.current) return;
    asked.current = false;
    EventBus.emit(wakeEvent);
  }, [wakeEvent, onEarlyWake]);
  useEffect(() => {
    if (wakeEvent) EventBus.on(wakeEvent, onEarlyWake);
    const cancel = afterFirstPaint(() => setShown(true));
    return () => {
      cancel();
      if (wakeEvent) EventBus.removeListener(wakeEvent, onEarlyWake);
    };
  }, [wakeEvent, onEarlyWake]);
  return shown ? (
    <Suspense fallback={null}>
      <Layer />
      <Mounted onMount={onMounted} />
    </Suspense>
  ) : null;
}

export function BootOverlays({ overlays }: { overlays: readonly BootOverlay[] }) {
  return (
    <>
      {overlays.map((overlay, i) => (
        <OverlayLayer key={i} overlay={overlay} />
      ))}
    </>
  );
}
