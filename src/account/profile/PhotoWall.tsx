/**
 * The wall of up to six profile photos ("形象照") of the profile editor: each photo can be replaced
 * or deleted from its menu, the add tile uploads a new one, and a photo held still for 200 ms can
 * be dragged to another place (on iOS and in the browser; on Android a hold acts as a tap).
 */
import React from 'react';
import { Animated, PanResponder, Platform, StyleSheet, Vibration, View, type PanResponderInstance } from 'react-native';
import { AppEnv } from 'src/core/env/AppEnv';
import { Utility } from 'src/core/util/Utility';
import { Images } from 'src/shell/images/Images';
import { UploadTile } from 'src/shell/media/UploadTile';
import type { UploadResult } from 'src/shell/media/types';
import { modalManager } from 'src/shell/modal/modalManager';
import { Radio } from 'src/shell/sheets/Radio';
import type { ProfilePhoto } from 'src/account/api';
import { ADD_TILE, dropTarget, moved, slotOf, tileSize, wallHeight, withUploaded } from 'src/account/profile/photoWall';
import { Colors } from 'src/shell/widgets/theme';

/**
 * Used twice: as the delay of the hold timer and as the upper limit for a tap in end. Sharing one
 * value keeps a touch from counting as both.
 */
const HOLD_MS = 200;
/**
 * How far the finger may stray on either axis and still count as resting: 5 is still, 6 is not.
 */
const STILL = 5;
/**
 * Shared by the tile's springs so that they use one driver; React Native refuses a JS-driven
 * animation on a value already moved to the native driver. Clamping stops the scale at 1.2 instead
 * of swinging past it.
 */
const SPRING = { friction: 10, tension: 100, overshootClamping: true, useNativeDriver: false } as const;

/** Whether photos can be dragged here: the phone's drag is iOS's; the browser's pointer drags as well. */
export const CAN_DRAG = AppEnv.ios || Platform.OS === 'web';

interface TileProps {
  photo: ProfilePhoto;
  index: number;
  size: number;
  /** The page may scroll again (false while a finger is on a photo). */
  onScrollLock: (locked: boolean) => void;
  /**
   * The offset is the finger's whole travel since the touch began, not a position on the wall.
   */
  onDrop: (id: number, offset: { dx: number; dy: number }) => void;
  onDelete: (id: number) => void;
  onUploaded: (photo: ProfilePhoto) => void;
}

/**
 * Only raised needs a render, for the zIndex. The rest of the gesture lives in plain fields and
 * animated values, so finger moves do not render the tile again.
 */
interface TileState {
  raised: boolean;
}

/** One photo of the wall: an upload tile for its replacement under a touch area of its own. */
export class PhotoWallTile extends React.Component<TileProps, TileState> {
  override state: TileState = { raised: false };
  /**
   * Lets open reach the picker, because the upload tile itself receives no touches.
   */
  private upload = React.createRef<UploadTile>();
  private opacity = new Animated.Value(1);
  private scale = new Animated.Value(1);
  /**
   * The shift away from the tile's slot; zero puts it back in place.
   */
  private offset = new Animated.ValueXY({ x: 0, y: 0 });
  /**
   * Set on unmount and checked by the hold and by the spring's callback, which may still arrive
   * afterwards.
   */
  private closed = false;
  private holdTimer: ReturnType<typeof setTimeout> | null = null;
  private startedAt = 0;
  /**
   * The latest travel, kept because end gets no gesture argument.
   */
  private moved = { dx: 0, dy: 0 };
  /**
   * Once the finger has strayed this stays false until the next touch, even if the finger returns.
   */
  private still = true;
  /**
   * True from the end of the rising spring until the release; only then does the tile follow the
   * finger.
   */
  private dragging = false;
  /**
   * Marks that the hold has already opened the menu, so that the release does not open a second
   * one.
   */
  private tapped = false;
  private readonly responder: PanResponderInstance;

  /**
   * One responder serves the tile for its whole life. Its handlers are arrow functions that read
   * fields and props when called, so new props need no new responder.
   */
  constructor(props: TileProps) {
    super(props);
    this.responder = PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      // Until the drag has begun another responder may take the touch over; during a drag the
      // request is refused.
      onPanResponderTerminationRequest: () => !this.dragging,
      onPanResponderGrant: () => this.begin(),
      onPanResponderMove: (_e, g) => this.move(g.dx, g.dy),
      onPanResponderRelease: () => this.end(),
      // A touch that is taken away ends like a release, so the scroll lock is lifted and a raised
      // tile is lowered here too.
      onPanResponderTerminate: () => this.end(),
    });
  }

  override componentWillUnmount(): void {
    this.closed = true;
    this.clearHold();
  }

  /** Opens this photo's picker; the upload replaces the photo. */
  open(): void {
    this.upload.current?.open();
  }

  private clearHold(): void {
    if (this.holdTimer) clearTimeout(this.holdTimer);
    this.holdTimer = null;
  }

  /**
   * Resets what the last gesture left behind before the timer starts; held and end both judge by
   * these fields.
   */
  private begin(): void {
    this.props.onScrollLock(true);
    this.startedAt = Date.now();
    this.moved = { dx: 0, dy: 0 };
    this.still = true;
    this.dragging = false;
    this.tapped = false;
    this.clearHold();
    this.holdTimer = setTimeout(() => this.held(), HOLD_MS);
  }

  /**
   * Runs 200 ms after the touch began if the finger is still down, and does nothing once it has
   * strayed. Where dragging is possible it raises the tile, elsewhere it opens the menu.
   */
  private held(): void {
    this.holdTimer = null;
    if (this.closed || !this.still) return;
    if (!CAN_DRAG) {
      // A hold is a tap at once.
      this.tapped = true;
      this.press();
      return;
    }
    Vibration.vibrate(30);
    this.setState({ raised: true });
    // The drag is switched on in the spring's callback. Moves made while the tile is rising are
    // recorded but do not shift it.
    Animated.spring(this.scale, { ...SPRING, toValue: 1.2 }).start(() => {
      if (!this.closed && this.state.raised) this.dragging = true;
    });
  }

  /**
   * Since dx and dy count from the start of the touch, the first move after the rise places the
   * tile at the full travel so far, including what was covered during the rise.
   */
  private move(dx: number, dy: number): void {
    this.moved = { dx, dy };
    if (Math.abs(dx) > STILL || Math.abs(dy) > STILL) this.still = false;
    if (this.dragging) this.offset.setValue({ x: dx, y: dy });
  }

  /**
   * Three outcomes: a drag is reported as a drop, a short still touch opens the menu, and the rest
   * only lowers the tile. A release after 120 ms with 3 points of travel opens the menu; one after
   * 120 ms with 20 points does nothing.
   */
  private end(): void {
    this.clearHold();
    this.props.onScrollLock(false);
    // Read before the flag is cleared, as the choice below depends on it.
    const wasDragging = this.dragging;
    this.dragging = false;
    if (this.state.raised) {
      this.setState({ raised: false });
      Animated.spring(this.scale, { ...SPRING, toValue: 1 }).start();
    }
    if (wasDragging) {
      const offset = this.moved;
      // The shift goes back to zero before the drop is reported, so the tile sits exactly in
      // whichever slot the next render gives it.
      this.offset.setValue({ x: 0, y: 0 });
      this.props.onDrop(this.props.photo.id, offset);
      return;
    }
    if (!this.tapped && this.still && Date.now() - this.startedAt < HOLD_MS) this.press();
  }

  /** The tap: a short fade, then the photo's menu. */
  private press(): void {
    this.opacity.setValue(0.4);
    Animated.spring(this.opacity, { ...SPRING, toValue: 1 }).start();
    // Neither row changes the list here: a replacement arrives later through onUploaded, and a
    // delete only hands the id to the owner.
    modalManager.open(Radio, {
      title: '选择操作',
      data: [
        {
          label: '更换照片',
          _onPress: () => {
            // The picker opens once the menu is gone.
            modalManager.close(() => this.open());
            return false;
          },
        },
        { label: '删除', _style: styles.danger, _onPress: () => this.props.onDelete(this.props.photo.id) },
      ],
    });
  }

  /**
   * The upload tile lies underneath with pointer events off, and the transparent view above it
   * takes the touches. A raised tile gets zIndex 10 to pass over its neighbours at 1. If the
   * upload reply has no usable id the photo's own id is kept; the path falls back to the name,
   * then to an empty string.
   */
  override render() {
    const { photo, index, size } = this.props;
    const slot = slotOf(index, size);
    return (
      <Animated.View
        style={[
          styles.tile,
          { left: slot.x, top: slot.y, width: size, height: size, zIndex: this.state.raised ? 10 : 1, opacity: this.opacity },
          { transform: [{ translateX: this.offset.x }, { translateY: this.offset.y }, { scale: this.scale }] },
        ]}
        testID={`wall-photo-${index}`}
      >
        <View style={StyleSheet.absoluteFill} pointerEvents="none">
          <UploadTile
            ref={this.upload}
            source={{ uri: Utility.getImageUrl(photo.path, 'head150') }}
            borderRadius={3}
            opacity={0}
            postFields={{ hook: 'editPhoto', id: photo.id }}
            onUploadComplete={(data: UploadResult) => this.props.onUploaded({ id: Number(data.id) || photo.id, path: String(data.path ?? data.name ?? '') })}
          />
        </View>
        <View style={StyleSheet.absoluteFill} {...this.responder.panHandlers} accessibilityRole="button" accessibilityLabel="照片" testID={`wall-photo-touch-${index}`} />
      </Animated.View>
    );
  }
}

export interface PhotoWallProps {
  /**
   * Also holds the add tile, as an entry whose id is not above 0.
   */
  photos: ProfilePhoto[];
  width: number;
  /**
   * The flag is true after a drop and false after an upload, so the owner can tell a new order
   * from new content.
   */
  onChange: (photos: ProfilePhoto[], reordered: boolean) => void;
  onDelete: (id: number) => void;
  onScrollLock: (locked: boolean) => void;
}

/** The wall: tiles three a row at their slots, the add tile last. */
export class PhotoWall extends React.Component<PhotoWallProps> {
  private addTile = React.createRef<UploadTile>();

  /**
   * Receives replacements and new photos alike. An entry without a positive id or a path is
   * ignored; the test is written as a negation so that NaN is turned away as well.
   */
  private onUploaded = (photo: ProfilePhoto): void => {
    if (!(photo.id > 0) || !photo.path) return;
    this.props.onChange(withUploaded(this.props.photos, photo), false);
  };

  /**
   * Finds the photo by id, since its index may have changed during the drag; one that has left the
   * list is ignored. The target is worked out with the same tile size that render uses, so that
   * offsets and slots agree.
   */
  private onDrop = (id: number, offset: { dx: number; dy: number }): void => {
    const list = this.props.photos;
    const from = list.findIndex((p) => p.id === id);
    if (from < 0) return;
    const to = dropTarget(list, from, offset, tileSize(this.props.width));
    if (to === from) {
      // Back to its own place: the list stays, the tile jumps back.
      this.forceUpdate();
      return;
    }
    this.props.onChange(moved(list, from, to), true);
  };

  override render() {
    const { photos, width } = this.props;
    const size = tileSize(width);
    // The tiles are positioned absolutely and give their parent no height, so the wall sets its
    // own from the number of entries.
    return (
      <View style={{ height: wallHeight(photos.length, size), marginHorizontal: 18 }} testID="photo-wall">
        {photos.map((photo, index) => {
          // An entry without a positive id becomes the add tile. Its key is the fixed "add", so
          // the list may hold only one. Photos are keyed by id, which lets a tile survive a
          // reorder and merely change its slot.
          if (photo.id > 0) {
            return (
              <PhotoWallTile
                key={photo.id}
                photo={photo}
                index={index}
                size={size}
                onScrollLock={this.props.onScrollLock}
                onDrop={this.onDrop}
                onDelete={this.props.onDelete}
                onUploaded={this.onUploaded}
              />
            );
          }
          // The add tile takes the slot of its place in the list, so it is last on the wall only
          // when it is last in photos.
          const slot = slotOf(index, size);
          return (
            <View key="add" style={[styles.tile, { left: slot.x, top: slot.y, width: size, height: size }]} testID="wall-add">
              <UploadTile
                ref={this.addTile}
                source={Images.editPic2}
                borderRadius={0}
                opacity={0}
                postFields={{ hook: 'editPhoto', id: ADD_TILE.id }}
                onUploadComplete={(data: UploadResult) => {
                  // Puts the add picture back before the photo is reported, as this tile may stay
                  // mounted for the next upload. A reply without a numeric id gives 0 here, which
                  // onUploaded ignores.
                  this.addTile.current?.setSource(Images.editPic2);
                  this.onUploaded({ id: Number(data.id) || 0, path: String(data.path ?? data.name ?? '') });
                }}
              />
            </View>
          );
        })}
      </View>
    );
  }
}

export default PhotoWall;

const styles = StyleSheet.create({
  tile: { position: 'absolute', overflow: 'visible' },
  danger: { color: Colors.danger },
});
