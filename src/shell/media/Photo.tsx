/**
 * One picture with an optional selection tick, for the chat album's grid and its full-screen
 * pager. With `lazyLoad` nothing loads until `load` is called; `unload` lets the picture go.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, View, type ImageProps, type ImageResizeMode, type ImageSourcePropType } from 'react-native';
import { AppEnv } from 'src/core/env/AppEnv';
import { Images } from 'src/shell/images/Images';
import { LocalImage } from 'src/shell/media/LocalImage';

/**
 * Holds the address in state apart from the props, so that a picture can be dropped and taken
 * again while its owner keeps passing the same `uri`. `load` and `unload` are called through a ref
 * and move that state between null and the address; the image's callbacks then set `progress` and
 * `error`, which decide what is drawn. Whether the picture is selected is not kept here: the tick
 * reports the wished value and the owner passes it back as `selected`.
 */
export interface PhotoProps extends Omit<ImageProps, 'source' | 'width' | 'height'> {
  /** The picture's address text, or a packaged picture. */
  uri: string | ImageSourcePropType;
  width?: number;
  height?: number;
  resizeMode?: ImageResizeMode;
  lazyLoad?: boolean;
  displaySelectionButtons?: boolean;
  selected?: boolean;
  thumbnail?: boolean;
  onSelection?: (selected: boolean) => void;
}

interface PhotoState {
  /**
   * Null means no picture is in use: no image view is drawn and none loads.
   */
  uri: PhotoProps['uri'] | null;
  /** 0 while loading, 1 once the picture loaded or failed. */
  progress: number;
  error: boolean;
}

export class Photo extends React.Component<PhotoProps, PhotoState> {
  override state: PhotoState;

  constructor(props: PhotoProps) {
    super(props);
    // `lazyLoad` counts at construction alone; changing the prop later neither loads nor drops the
    // picture.
    this.state = { uri: props.lazyLoad ? null : props.uri, progress: 0, error: false };
  }

  override componentDidUpdate(prev: PhotoProps): void {
    // A new address starts over from progress 0, but a picture that was let go stays so until
    // `load`. Addresses are compared by identity, so a packaged source should be the same object
    // from one render to the next.
    if (prev.uri !== this.props.uri && this.state.uri !== null) this.setState({ uri: this.props.uri, progress: 0, error: false });
  }

  /** Takes the picture when none is in use. */
  load(): void {
    // A second call while a picture is in use changes nothing, so it does not hide the tick or
    // start the load again.
    if (this.state.uri === null) this.setState({ uri: this.props.uri, progress: 0, error: false });
  }

  /** Lets the picture go. */
  unload(): void {
    this.setState({ uri: null, progress: 0, error: false });
  }

  /**
   * A failure also sets progress to 1, so a broken picture can still be ticked.
   */
  private done = (error: boolean) => this.setState({ progress: 1, error });

  override render() {
    // `uri` and `lazyLoad` are taken out to keep them from the image view, and `testID` goes to
    // the outer box. What remains is spread before the component's own props, so an owner's
    // `style`, `onLoad` or `onError` gives way to those set here.
    const {
      width = AppEnv.windowWidth,
      height = AppEnv.windowHeight,
      resizeMode = 'cover',
      displaySelectionButtons,
      selected,
      thumbnail,
      onSelection,
      uri: _uri,
      lazyLoad: _lazy,
      testID,
      ...rest
    } = this.props;
    const { uri, progress, error } = this.state;
    const box = { width, height };
    let picture: React.ReactNode = null;
    // After an error the image view is removed and the placeholder takes its place.
    if (uri !== null && !error) {
      picture =
        typeof uri === 'string' ? (
          <LocalImage {...rest} uri={uri} style={box} resizeMode={resizeMode} onLoad={() => this.done(false)} onError={() => this.done(true)} />
        ) : (
          <Image {...rest} source={uri} style={box} resizeMode={resizeMode} onLoad={() => this.done(false)} onError={() => this.done(true)} />
        );
    }
    return (
      <View style={[styles.box, box]} testID={testID}>
        {error ? <Image source={Images.noPhoto} style={styles.broken} resizeMode="contain" testID="photo-broken" /> : null}
        {picture}
        {displaySelectionButtons && progress === 1 ? (
          <Pressable
            testID="photo-tick"
            accessibilityRole="checkbox"
            accessibilityState={{ checked: !!selected }}
            onPress={() => onSelection?.(!selected)}
            style={[styles.tickArea, thumbnail ? styles.tickCentred : null]}
          >
            <Image source={selected ? Images.chatConfirmOn : Images.chatConfirmOff} style={[styles.tick, thumbnail ? null : styles.tickCorner]} />
          </Pressable>
        ) : null}
      </View>
    );
  }
}

export default Photo;

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  broken: { position: 'absolute', width: 60, height: 60 },
  tickArea: { position: 'absolute', top: 0, right: 0, width: 30, height: 30 },
  tickCentred: { alignItems: 'center', justifyContent: 'center' },
  tick: { width: 24, height: 24 },
  tickCorner: { position: 'absolute', top: 8, right: 8 },
});
