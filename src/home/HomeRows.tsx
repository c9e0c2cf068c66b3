/**
 * The rows of the home lists: the item view that a list drives with `load` and `unload`, and the
 * user row, video, skill and room tiles and the horizontal strip that it draws by template. A view
 * shows its pictures only while its list says it is inside the visible window.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { AppEnv } from 'src/core/env/AppEnv';
import { CurrentUser } from 'src/core/user/CurrentUser';
import { EventBus } from 'src/core/util/EventBus';
import { Utility } from 'src/core/util/Utility';
import { AppStack } from 'src/shell/navigation/AppStack';
import { StackEvents } from 'src/shell/navigation/routes';
import { ChatRoomDisplay, RoomQuickView } from 'src/shell/slots';
import { CachedImage } from 'src/shell/widgets/CachedImage';
import { sameProps } from 'src/shell/widgets/sameProps';
import { UserCard, UserCardBadge, UserCardLines } from 'src/shell/widgets/UserCard';
import { homeSizes, STRIP_FIRST_LEFT, STRIP_GAP, STRIP_TILE_GAP, stripWindow, USER_ROW_HEIGHT, type HomeRecord, type RoomSummary } from 'src/home/sections';
import { Colors, FontSize } from 'src/shell/widgets/theme';

const PHOTO = 130;
const GREY_BOX = Colors.imagePlaceholder;

/** What a list asks of its row views. */
export interface HomeRowHandle {
  load(): void;
  unload(): void;
}

export interface HomeItemProps {
  index: number;
  tpl?: string;
  data: HomeRecord | HomeRecord[];
  /** The view now shows (or no longer shows) its pictures; once with false when built. */
  onDisplay: (index: number, shown: boolean) => void;
  /** The view's handle for its list, and null when it goes. */
  register: (index: number, view: HomeRowHandle | null) => void;
}

/** A record's avatar or cover at the lists' size style. */
function photo(icon: unknown) {
  return UserCard.avatar(icon, 'head375');
}

/** Runs a tap's action once the touch that caused it has been handled. */
function afterTouch(action: () => void): void {
  setTimeout(action, 0);
}

/**
 * Opening a room: members enter; a guest keeps the guest account and goes through the room's own
 * guest check; only a visitor without any account is asked to sign in.
 */
export function enterRoom(rid: unknown): void {
  const id = parseInt(String(rid), 10);
  if (!Number.isFinite(id) || id <= 0) return;
  if (CurrentUser.logined || CurrentUser.isGuest) ChatRoomDisplay.show({ rid: id });
  else EventBus.emit(StackEvents.needLogin);
}

// ---- user row ----------------------------------------------------------------------------

export interface HomeUserRowProps {
  card: UserCard;
  tpl: string;
  shown: boolean;
}

/** The full-width row of a user: photo, tag, name, second line with title and the place line. */
export class HomeUserRow extends React.Component<HomeUserRowProps> {
  override shouldComponentUpdate(next: HomeUserRowProps): boolean {
    return !sameProps(next, this.props);
  }

  private _onPress = () => {
    const { card, tpl } = this.props;
    afterTouch(() => {
      if (tpl === 'user') AppStack.push('Image', { uid: card.uid, title: card.name ?? '' });
      else if (tpl === 'skill') AppStack.push('Skill', { uid: card.uid, pid: card._pid });
    });
  };

  override render() {
    const { card, shown } = this.props;
    return (
      <Pressable style={styles.userRow} onPress={this._onPress} testID={`home-user-${String(card.uid)}`}>
        <View style={styles.userPhoto}>
          {shown ? <CachedImage source={photo(card.icon)} style={styles.userPhotoImage} testID="home-photo" /> : null}
          <UserCardBadge card={card} style={styles.userBadge} />
        </View>
        <UserCardLines card={card} second={card._nick} />
      </Pressable>
    );
  }
}

// ---- tiles ---------------------------------------------------------------------------------

interface TileProps {
  record: HomeRecord;
  shown: boolean;
  /** Tiles of a flowing list sit 15 in; strip tiles are placed by their strip. */
  inset?: number;
}

/** A half-width video tile: the cover, its title, and the owner beside a small mark. */
export class HomeVideoTile extends React.Component<TileProps> {
  override shouldComponentUpdate(next: TileProps): boolean {
    return !sameProps(next, this.props);
  }

  /** The owner's videos, starting at this one (the room badge has its own tap). */
  private _onPress = () => {
    const card = this.props.record as UserCard;
    afterTouch(() => RoomQuickView.video(UserCard.num(card.uid), UserCard.num(card.vid)));
  };

  override render() {
    const card = this.props.record as UserCard;
    const { T } = homeSizes(AppEnv.windowWidth);
    return (
      <Pressable
        style={[styles.videoTile, { width: T, marginLeft: this.props.inset ?? 0 }]}
        onPress={this._onPress}
        testID={`home-video-${String(card.vid ?? card.uid)}`}
      >
        <View style={[styles.tilePhoto, { width: T, height: T }]}>
          {this.props.shown ? <CachedImage source={photo(card.icon)} style={{ width: T, height: T }} testID="home-photo" /> : null}
          <View style={styles.playMark}>
            <View style={styles.playTriangle} />
          </View>
          <UserCardBadge card={card} roomOnly style={styles.tileBadge} />
        </View>
        <View style={styles.videoText}>
          <Text style={styles.tileName} numberOfLines={1}>
            {card.name ?? ''}
          </Text>
          <View style={styles.videoOwner}>
            <View style={styles.ownerMark} />
            <Text style={styles.tileSub} numberOfLines={1}>
              {card._name ?? ''}
            </Text>
          </View>
        </View>
      </Pressable>
    );
  }
}

/** A provider's skill tile: photo, name over the skill's name, and the price. */
export class HomeSkillTile extends React.Component<TileProps> {
  override shouldComponentUpdate(next: TileProps): boolean {
    return !sameProps(next, this.props);
  }

  private _onPress = () => {
    const card = this.props.record as UserCard;
    afterTouch(() => AppStack.push('Skill', { uid: parseInt(String(card.uid), 10), pid: parseInt(String(card._pid), 10) }));
  };

  override render() {
    const card = this.props.record as UserCard;
    const { T } = homeSizes(AppEnv.windowWidth);
    return (
      <Pressable style={[styles.tile, { width: T, marginLeft: this.props.inset ?? 0 }]} onPress={this._onPress} testID={`home-skill-${String(card.uid)}`}>
        <View style={[styles.tilePhoto, { width: T, height: T }]}>
          {this.props.shown ? <CachedImage source={photo(card.icon)} style={{ width: T, height: T }} testID="home-photo" /> : null}
          <UserCardBadge card={card} style={styles.tileBadge} />
        </View>
        <View style={styles.skillText}>
          <View style={styles.skillNames}>
            <Text style={styles.tileName} numberOfLines={1}>
              {card.name ?? ''}
            </Text>
            <Text style={styles.tileSub} numberOfLines={1}>
              {card._name ?? ''}
            </Text>
          </View>
          <Pressable style={styles.pricePill} onPress={() => {}} accessibilityLabel="价格">
            <Text style={styles.priceText}>{UserCard.priceText(card._price)}</Text>
          </Pressable>
        </View>
      </Pressable>
    );
  }
}

/** The status line of a room tile: popularity and kind, or for dispatch rooms whether a host holds it. */
export function roomStatus(room: RoomSummary): { popularity: string | null; text: string } {
  if (room.types && room.types !== 'order') {
    const n = Utility.getRoundOnline(room.online_num ?? 0, room.real ?? 0, String(room.types));
    return { popularity: `${n}人气`, text: room.typeName?.label ?? '' };
  }
  return { popularity: null, text: UserCard.num(room.boss_uid) > 0 ? '忙碌' : '空闲' };
}

/** A room tile: the cover with a live mark, the name and the status line. */
export class HomeRoomTile extends React.Component<TileProps> {
  override shouldComponentUpdate(next: TileProps): boolean {
    return !sameProps(next, this.props);
  }

  private _onPress = () => {
    const room = this.props.record as RoomSummary;
    enterRoom(room.uid);
  };

  override render() {
    const room = this.props.record as RoomSummary;
    const { T } = homeSizes(AppEnv.windowWidth);
    const status = roomStatus(room);
    return (
      <Pressable style={[styles.tile, { width: T, marginLeft: this.props.inset ?? 0 }]} onPress={this._onPress} testID={`home-room-${String(room.uid)}`}>
        <View style={[styles.tilePhoto, { width: T, height: T }]}>
          {this.props.shown ? <CachedImage source={photo(room.icon)} style={{ width: T, height: T }} testID="home-photo" /> : null}
          <View style={styles.liveBadge}>
            <View style={[styles.liveBar, { height: 4 }]} />
            <View style={[styles.liveBar, { height: 7 }]} />
            <View style={[styles.liveBar, { height: 5 }]} />
            <Text style={styles.liveText}>热聊</Text>
          </View>
        </View>
        <View style={styles.roomText}>
          <Text style={[styles.tileName, { maxWidth: T - 5 }]} numberOfLines={1}>
            {room.name ?? ''}
          </Text>
          <Text style={styles.tileSub} numberOfLines={1}>
            {status.popularity ? <Text style={styles.popularity}>{status.popularity}</Text> : null}
            {status.popularity ? ` ${status.text}` : status.text}
          </Text>
        </View>
      </Pressable>
    );
  }
}

// ---- strip --------------------------------------------------------------------------------

export interface HomeTileStripProps {
  tpl: string;
  data: HomeRecord[];
  /** Whether the strip's row is inside its list's visible window. */
  shown: boolean;
}

interface StripState {
  start: number;
  end: number;
}

/** A horizontal strip of tiles with its own window: only the tiles in view show their pictures. */
export class HomeTileStrip extends React.Component<HomeTileStripProps, StripState> {
  private _x = 0;

  constructor(props: HomeTileStripProps) {
    super(props);
    this.state = this._window(0);
  }

  private _window(x: number): StripState {
    const { T } = homeSizes(AppEnv.windowWidth);
    const [start, end] = stripWindow(x, this.props.data.length, T, AppEnv.windowWidth);
    return { start, end };
  }

  private _onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    this._x = e.nativeEvent.contentOffset.x;
    const next = this._window(this._x);
    if (next.start !== this.state.start || next.end !== this.state.end) this.setState(next);
  };

  override componentDidUpdate(prev: HomeTileStripProps): void {
    if (prev.data !== this.props.data) {
      const next = this._window(this._x);
      if (next.start !== this.state.start || next.end !== this.state.end) this.setState(next);
    }
  }

  override render() {
    const { tpl, data, shown } = this.props;
    const { T, videoTile, strip } = homeSizes(AppEnv.windowWidth);
    const height = tpl === 'video_horizontal' ? videoTile : strip;
    const Tile = tpl === 'video_horizontal' ? HomeVideoTile : tpl === 'chatroom' ? HomeRoomTile : HomeSkillTile;
    const { start, end } = this.state;
    return (
      <ScrollView
        horizontal
        bounces
        pagingEnabled={false}
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={this._onScroll}
        style={[styles.strip, { height }]}
        contentContainerStyle={styles.stripContent}
      >
        {data.map((record, i) => (
          <Tile key={`${String((record as UserCard).vid ?? '')}-${String(record.uid)}-${i}`} record={record} shown={shown && i >= start && i <= end} inset={STRIP_TILE_GAP} />
        ))}
        {data.length === 0 ? <View style={{ width: T }} /> : null}
      </ScrollView>
    );
  }
}

// ---- the item view -------------------------------------------------------------------------

interface ItemState {
  shown: boolean;
}

/** One item row: draws its template's view and shows its pictures between `load` and `unload`. */
export class HomeItemView extends React.Component<HomeItemProps, ItemState> implements HomeRowHandle {
  override state: ItemState = { shown: false };

  override componentDidMount(): void {
    // Reported before the list may load it (a row that comes inside the window).
    this.props.onDisplay(this.props.index, false);
    this.props.register(this.props.index, this);
  }

  override componentWillUnmount(): void {
    this.props.register(this.props.index, null);
  }

  override shouldComponentUpdate(next: HomeItemProps, state: ItemState): boolean {
    return state.shown !== this.state.shown || !sameProps(next, this.props);
  }

  load(): void {
    if (this.state.shown) return;
    this.setState({ shown: true });
    this.props.onDisplay(this.props.index, true);
  }

  unload(): void {
    if (!this.state.shown) return;
    this.setState({ shown: false });
    this.props.onDisplay(this.props.index, false);
  }

  override render() {
    const { tpl, data } = this.props;
    const { shown } = this.state;
    if (tpl === 'video') return <HomeVideoTile record={data as HomeRecord} shown={shown} inset={STRIP_FIRST_LEFT} />;
    if (tpl === 'video_horizontal' || tpl === 'skill_horizontal' || tpl === 'chatroom') {
      return (
        <View style={{ paddingTop: STRIP_GAP }}>
          <HomeTileStrip tpl={tpl} data={Array.isArray(data) ? data : []} shown={shown} />
        </View>
      );
    }
    return <HomeUserRow card={data as UserCard} tpl={tpl || 'user'} shown={shown} />;
  }
}

const styles = StyleSheet.create({
  userRow: { height: USER_ROW_HEIGHT, paddingHorizontal: 18, flexDirection: 'row', alignItems: 'center', backgroundColor: Colors.white },
  userPhoto: { width: PHOTO, height: PHOTO, borderRadius: 8, overflow: 'hidden', backgroundColor: GREY_BOX },
  userPhotoImage: { width: PHOTO, height: PHOTO },
  userBadge: { position: 'absolute', top: 8, left: 0 },
  tile: { borderRadius: 5 },
  videoTile: {},
  tilePhoto: { borderRadius: 5, overflow: 'hidden', backgroundColor: GREY_BOX },
  tileBadge: { position: 'absolute', top: 8, left: 0 },
  playMark: {
    position: 'absolute',
    right: 8,
    bottom: 8,
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: Colors.black35,
    alignItems: 'center',
    justifyContent: 'center',
  },
  playTriangle: {
    width: 0,
    height: 0,
    marginLeft: 2,
    borderTopWidth: 5,
    borderBottomWidth: 5,
    borderLeftWidth: 8,
    borderTopColor: 'transparent',
    borderBottomColor: 'transparent',
    borderLeftColor: Colors.white,
  },
  videoText: { marginTop: 10, height: 20, flexDirection: 'row', alignItems: 'center' },
  videoOwner: { flexDirection: 'row', alignItems: 'center', marginLeft: 6, maxWidth: '50%' },
  ownerMark: { width: 8, height: 8, marginRight: 4, borderRadius: 4, backgroundColor: Colors.pinkLight },
  tileName: { flexShrink: 1, fontSize: FontSize.body, color: Colors.text, fontWeight: '600' },
  tileSub: { fontSize: FontSize.footnote, color: Colors.textMuted },
  skillText: { height: 50, flexDirection: 'row', alignItems: 'center' },
  skillNames: { flex: 1, justifyContent: 'center' },
  pricePill: { marginLeft: 6, paddingHorizontal: 8, height: 22, borderRadius: 11, backgroundColor: Colors.roseWash, justifyContent: 'center' },
  priceText: { fontSize: FontSize.bodySmall, color: Colors.rose, fontWeight: 'bold' },
  roomText: { height: 50, justifyContent: 'center' },
  popularity: { color: Colors.primary },
  liveBadge: {
    position: 'absolute',
    top: 8,
    left: 8,
    height: 13,
    minWidth: 30,
    paddingHorizontal: 4,
    borderRadius: 6.5,
    backgroundColor: Colors.liveBadge,
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingBottom: 3,
  },
  liveBar: { width: 2, marginRight: 1, borderRadius: 1, backgroundColor: Colors.white },
  liveText: { marginLeft: 2, fontSize: FontSize.micro, lineHeight: 9, color: Colors.white, fontWeight: 'bold' },
  strip: { width: '100%' },
  stripContent: { paddingLeft: STRIP_FIRST_LEFT - STRIP_TILE_GAP, paddingRight: 18 },
});
