import { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { EventBus } from 'src/core/util/EventBus';
import { modalManager } from 'src/shell/modal/modalManager';
import { LoadingModal, type LoadingModalHandle } from 'src/shell/widgets/LoadingModal';
import { Toast } from 'src/shell/widgets/Toast';

export interface LoadingOverlayProps {
  /** The label used when `show` gets none (default "加载中..."). */
  label?: string;
  /** Hide when the app comes back to the foreground. */
  autoHideOnActive?: boolean;
}

export interface LoadingOverlayHandle {
  show(label?: string): void;
  hide(callback?: () => void): void;
  setLabel(text: string): void;
}

/** An invisible controller that shows the waiting modal while a screen submits or loads. */
export const LoadingOverlay = forwardRef<LoadingOverlayHandle, LoadingOverlayProps>(function LoadingOverlay(props, ref) {
  const latest = useRef(props);
  latest.current = props;

  const handle: LoadingOverlayHandle = {
    show(label?: string) {
      Toast.hide();
      modalManager.open(LoadingModal, { label: label || latest.current.label || '加载中...' });
    },
    hide(callback?: () => void) {
      modalManager.close(callback);
    },
    setLabel(text: string) {
      // The showing modal's instance: the waiting box's handle when it is the waiting box.
      const shown = modalManager.component as Partial<LoadingModalHandle> | null;
      if (typeof shown?.setLabel === 'function') shown.setLabel(text);
    },
  };
  useImperativeHandle(ref, () => handle);

  useEffect(() => {
    const onState = (state: string) => {
      if (state === 'active' && latest.current.autoHideOnActive) modalManager.close();
    };
    EventBus.on('AppNativeStateChange', onState);
    return () => {
      EventBus.removeListener('AppNativeStateChange', onState);
      modalManager.close();
    };
  }, []);

  return null;
});

export default LoadingOverlay;

/** Takes the waiting overlay away, then shows the message as a toast (and runs `then`). */
export function hideThenToast(overlay: LoadingOverlayHandle | null | undefined, message: string, then?: () => void): void {
  Toast.hide();
  const show = () => {
    Toast.showShortCenter(message);
    then?.();
  };
  if (overlay) overlay.hide(show);
  else show();
}
