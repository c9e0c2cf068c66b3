/**
 * Phone: the voice SDK's native video view "VideoView". Its handle is bound to a picture with
 * `setupVideo` (Android) or through its view tag (iPhone).
 */
import React, { forwardRef, useImperativeHandle, useRef } from 'react';
import { UIManager, findNodeHandle, requireNativeComponent, type HostComponent } from 'react-native';
import type { NativeVideoView } from 'src/platform/voice/types';
import type { VideoViewProps } from 'src/platform/voice/videoViewTypes';

export type { VideoViewProps } from 'src/platform/voice/videoViewTypes';

const NativeView: HostComponent<VideoViewProps> = requireNativeComponent<VideoViewProps>('VideoView');

export interface PhoneVideoView extends NativeVideoView {
  viewTag: number | null;
}

function command(tag: number | null, name: string, args: unknown[]): void {
  if (tag == null) return;
  const config = UIManager.getViewManagerConfig?.('VideoView') as { Commands?: Record<string, number> } | undefined;
  const id = config?.Commands?.[name];
  if (id != null) UIManager.dispatchViewManagerCommand(tag, id, args);
}

export const VideoView = forwardRef<PhoneVideoView, VideoViewProps>(function VideoView(props, ref) {
  const inner = useRef<React.ElementRef<typeof NativeView> | null>(null);
  useImperativeHandle(ref, () => ({
    get viewTag() {
      return findNodeHandle(inner.current);
    },
    setupVideo(renderMode: number, uid: number, isLocal: boolean) {
      command(findNodeHandle(inner.current), 'setupVideo', [renderMode, uid, isLocal]);
    },
    clearGLContent() {
      command(findNodeHandle(inner.current), 'clearGLContent', []);
    },
  }));
  return <NativeView ref={inner} {...props} />;
});

export default VideoView;
