/**
 * The browser suite's handle on the media widgets: a demo upload tile in a small layer of its
 * own over the Boot screen (hidden while another screen is on top), the picker, the slider, the
 * chat photo screen over a source built from the album, and the video upload queue. Loaded only
 * by the suite's test handle.
 */
import React from 'react';
import { AppRegistry, StyleSheet, View } from 'react-native';
import { Album } from 'src/platform/album';
import { Files } from 'src/platform/fs';
import { Sender } from 'src/core/http/data';
import { serviceReply, type ApiReply } from 'src/core/http/RequestOptions';
import { SyncVideo } from 'src/core/store/SyncVideo';
import { VideoUploader } from 'src/core/upload/VideoUploader';
import { EventBus } from 'src/core/util/EventBus';
import { AppStack, type RouteEntry } from 'src/shell/navigation/AppStack';
import { StackEvents } from 'src/shell/navigation/routes';
import { PhotoAlbumSource, type AlbumSource } from 'src/shell/media/albumSource';
import { GalleryLoader } from 'src/shell/media/GalleryLoader';
import { PhotoPicker } from 'src/shell/media/PhotoPicker';
import { PhotoSlider } from 'src/shell/media/PhotoSlider';
import { UploadTile, type UploadTileProps } from 'src/shell/media/UploadTile';
import type { PickerOptions } from 'src/shell/media/types';

export interface TileEvent {
  name: string;
  value?: unknown;
}

const events: TileEvent[] = [];
let tile: UploadTile | null = null;

function DemoTile(props: UploadTileProps) {
  const log = (name: string) => (value?: unknown) => events.push({ name, value });
  return (
    <View style={styles.box}>
      <UploadTile
        {...props}
        ref={(t) => {
          tile = t;
        }}
        testID="demo-upload-tile"
        onOpen={log('open')}
        onError={log('error')}
        onUploadStart={log('start')}
        onUploadProgress={log('progress')}
        onUploadComplete={log('complete')}
        onUploadError={log('uploadError')}
      />
    </View>
  );
}

const styles = StyleSheet.create({ box: { width: 160, height: 160 } });

/** The page element the demo layer draws into (the browser test makes it). */
interface LayerElement {
  style: { display: string };
}

let layer: LayerElement | null = null;

/** Mounts the demo tile (again) with the properties into the layer element; it shows only over the Boot screen. */
function mountTile(props: UploadTileProps, element: LayerElement): void {
  events.length = 0;
  if (layer !== element) {
    layer = element;
    EventBus.on(StackEvents.stateChange, (next: RouteEntry | undefined) => {
      if (layer === element) element.style.display = next?.routeName === 'Boot' ? 'block' : 'none';
    });
  }
  AppRegistry.registerComponent('MediaDemo', () => () => <DemoTile {...props} />);
  AppRegistry.runApplication('MediaDemo', { rootTag: element });
}

/** A chat album source over the browser album (50 pictures a page). */
class BrowserAlbumSource extends PhotoAlbumSource implements AlbumSource {
  private cursor: string | undefined;

  override hasMore = true;

  override async fetch(): Promise<boolean> {
    const page = await Album.query({ first: 50, after: this.cursor, assetType: 'Photos' });
    this.cursor = page.page_info.end_cursor;
    this.hasMore = page.page_info.has_next_page;
    const seen = new Set(this.data.map((p) => p.uri));
    for (const { node } of page.edges) {
      if (node.image.width > 0 && node.image.height > 0 && !seen.has(node.image.uri)) {
        this.data.push({ uri: node.image.uri, width: node.image.width, height: node.image.height, x: 0, selected: false });
      }
    }
    return page.edges.length > 0;
  }
}

export const mediaHandle = {
  events,
  mountTile,
  openTile: () => tile?.open(),
  pick: (options: PickerOptions) => PhotoPicker.openPicker(options),
  showSlider: (data: { uri: string }[], index: number) => PhotoSlider.show(data, index),
  async openChatPhotos(index: number): Promise<{ sent: number; completed: number; selected: () => number }> {
    const source = new BrowserAlbumSource();
    await source.fetch();
    const counts = { sent: 0, completed: 0, selected: () => source.selectedNum };
    AppStack.push('ChatPhotoFull', {
      index,
      dataSource: source,
      onSend: () => counts.sent++,
      onComplete: () => counts.completed++,
    });
    return counts;
  },
  /** Queues a stored file for the chunked upload; answers its uuid. */
  queueVideo: (path: string) => SyncVideo.instance().add(path),
  videoRow: (uuid: string) => SyncVideo.instance().findFirst(uuid),
  uploader: () => VideoUploader.instance(),
  albumPage: async (video = false) => (await Album.query({ first: 500, assetType: video ? 'Videos' : 'Photos' })).edges.map((e) => e.node),
  loader: () => GalleryLoader.instance(),
  /** Sends a picture (any loadable address) as "upload/image" does for the tile; answers the reply. */
  uploadPicture: (uri: string, name: string, type: string) =>
    new Promise<ApiReply>((resolve, reject) => {
      new Sender().send<ApiReply>({
        path: 'upload/image',
        post: {},
        upload: { file: { uri, name, type } },
        // Every reply is the caller's to judge.
        read: (reply) => serviceReply(reply) ?? { success: false, msg: '' },
        onDone: resolve,
        onFail: (message) => reject(new Error(message)),
      });
    }),
  fileInfo: (path: string) => Files.stat(path),
};

export type MediaHandle = typeof mediaHandle;
