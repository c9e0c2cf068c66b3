/**
 * A list tile that downloads its file on a tap and shows the download in a progress ring: the
 * base of the music panel's track tiles. Only the tile whose download was started by the last
 * tap selects itself when its file arrives.
 */
import React, { Component } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { EventBus } from 'src/core/util/EventBus';
import { ProgressRing } from 'src/shell/media/ProgressRing';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import { DownloadQueue, DownloadState, TaskType } from 'src/video/recorder/DownloadQueue';
import { RecorderEvents, RecorderTexts } from 'src/video/recorder/names';

/** The ring's word for a task state ("" for none). */
export function ringWord(state: DownloadState): string {
  if (state === DownloadState.error) return RecorderTexts.failed;
  if (state === DownloadState.wait) return RecorderTexts.waiting;
  if (state === DownloadState.download) return RecorderTexts.started;
  return '';
}

export interface RingState {
  fraction: number;
  word: string;
}

/** The progress circle of a download: the percentage once it moves, the state's word over it. */
export function DownloadProgressRing({ size, ring }: { size: number; ring: RingState }) {
  const pct = ring.fraction > 0 ? `${Math.round(ring.fraction * 100)}%` : '';
  return (
    <View style={{ width: size, height: size }} testID="download-ring">
      <ProgressRing progress={ring.fraction} size={size} thickness={1.5} color={Colors.primary} trackColor={Colors.white30} bare />
      <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="none">
        {ring.word ? <Text style={styles.word}>{ring.word}</Text> : <Text style={styles.pct}>{pct}</Text>}
      </View>
    </View>
  );
}

export interface DownloadableData {
  key: string;
  local?: boolean;
  selected?: boolean;
}

export interface DownloadableProps {
  data: DownloadableData;
}

export interface DownloadableState {
  downloading: boolean;
  highlighted: boolean;
  ring: RingState;
  /** Redraws when the data changed in place. */
  version: number;
}

/** The key of the last download a tap on a tile started. */
let lastTapped = '';

/** The time between the end of a download and the ring going away. */
export const RING_LINGER_MS = 1000;

export class DownloadableItem<P extends DownloadableProps = DownloadableProps, S extends DownloadableState = DownloadableState> extends Component<P, S> {
  protected type: (typeof TaskType)[keyof typeof TaskType] = TaskType.Music;
  private closed = false;
  /** The tile downloads (known at once: the queue tells the start within the tap itself). */
  private active = false;
  private linger: ReturnType<typeof setTimeout> | null = null;

  constructor(props: P) {
    super(props);
    this.state = { downloading: false, highlighted: !!props.data.selected, ring: { fraction: 0, word: RecorderTexts.waiting }, version: 0 } as S;
  }

  override componentDidMount(): void {
    EventBus.on(RecorderEvents.download, this.onDownload);
  }

  override componentWillUnmount(): void {
    this.closed = true;
    EventBus.removeListener(RecorderEvents.download, this.onDownload);
    if (this.linger) clearTimeout(this.linger);
  }

  get canDownload(): boolean {
    return !this.props.data.local;
  }

  /** Starts this tile's download. */
  download(): void {
    lastTapped = this.props.data.key;
    this.active = true;
    this.setState({ downloading: true, ring: { fraction: 0, word: RecorderTexts.waiting } });
    DownloadQueue.instance().add(this.props.data.key, this.type);
  }

  /** What a tap does; nothing here. */
  onPress(): void {}

  private onDownload = (kind: unknown, key: unknown, a?: unknown, b?: unknown): void => {
    if (this.closed || !this.active || key !== this.props.data.key) return;
    if (kind === 'progress') {
      const total = Number(b);
      this.setState({ ring: { fraction: total > 0 ? Math.min(1, Number(a) / total) : 0, word: '' } });
      return;
    }
    if (kind !== 'change') return;
    const state = Number(a) as DownloadState;
    this.setState((s) => ({ ring: { fraction: state === DownloadState.end ? 1 : s.ring.fraction, word: ringWord(state) } }));
    if (state === DownloadState.end) {
      this.props.data.local = true;
      this.setState((s) => ({ version: s.version + 1 }));
    }
    if (state !== DownloadState.end && state !== DownloadState.error) return;
    this.linger = setTimeout(() => {
      this.linger = null;
      if (this.closed) return;
      this.active = false;
      this.setState({ downloading: false });
      if (lastTapped === this.props.data.key && this.props.data.local && !this.state.highlighted) this.onPress();
    }, RING_LINGER_MS);
  };

  /** The veil with the ring while the tile downloads, else nothing. */
  renderLoading(size: number): React.ReactNode {
    if (!this.state.downloading) return null;
    return (
      <View style={[StyleSheet.absoluteFill, styles.veil]} pointerEvents="none">
        <DownloadProgressRing size={size} ring={this.state.ring} />
      </View>
    );
  }
}

/** Tests: no tap has started a download. */
export function _forgetLastTapped(): void {
  lastTapped = '';
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  veil: { backgroundColor: Colors.bgmVeil, alignItems: 'center', justifyContent: 'center' },
  word: { fontSize: FontSize.caption, color: Colors.primary },
  pct: { fontSize: FontSize.caption, color: Colors.primary },
});
