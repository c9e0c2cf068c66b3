/**
 * The right-hand button of a user page's header: "编辑" on the signed-in user's own id, else the
 * more-options icon whose menu reports, blocks or unblocks, follows or unfollows and shares the
 * user. The block and follow relation is asked once and kept until an action changes it.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { Sender } from 'src/core/http/data';
import { CurrentUser } from 'src/core/user/CurrentUser';
import { EventBus } from 'src/core/util/EventBus';
import { AlertModal } from 'src/shell/modal/AlertModal';
import { modalManager } from 'src/shell/modal/modalManager';
import { openLoginSheet } from 'src/shell/navigation/loginSheet';
import { AppStack } from 'src/shell/navigation/AppStack';
import { openShareSheet } from 'src/shell/services/ShareSheet';
import { Radio } from 'src/shell/sheets/Radio';
import { Images } from 'src/shell/images/Images';
import { IconButton, TextButton } from 'src/shell/widgets/HeaderButtons';
import { Toast } from 'src/shell/widgets/Toast';
import { idText, ProfileEvents, ProfileRoutes } from 'src/account/profile/names';
import { ProfilePaths } from 'src/account/api';
import { num, text, whole } from 'src/core/util/fields';
import { Colors, FontSize } from 'src/shell/widgets/theme';

export interface UserMenuButtonProps {
  uid: number | string;
  title?: string;
  /** The "编辑" button's text colour (white over a picture, black on the own page). */
  editColor?: string;
}

/** The menu's title: the name (or nothing) followed by the uid in brackets. */
export function menuTitle(title: unknown, uid: unknown): string {
  return `${text(title)}(${text(uid)})`;
}

export class UserMenuButton extends React.Component<UserMenuButtonProps> {
  /** The block relation: "block" when the viewer blocked the user; undefined until asked. */
  _type: unknown = undefined;
  /** Above 0 while the viewer follows the user. */
  _follow = 0;
  /** The relation's request, and the actions': one of each at a time. */
  private _asking = new Sender();
  private _acting = new Sender();

  override componentDidMount(): void {
    EventBus.on(ProfileEvents.followChange, this._onFollowChange);
  }

  /** A follow made elsewhere (the page's bar, another page of the user) holds here too. */
  private _onFollowChange = (value: unknown, who: unknown): void => {
    if (num(who) === num(this._uid)) this._follow = num(value) > 0 ? 1 : 0;
  };

  override componentWillUnmount(): void {
    EventBus.removeListener(ProfileEvents.followChange, this._onFollowChange);
    this._asking.close();
    this._acting.close();
  }

  private get _uid(): string {
    return idText(this.props.uid);
  }

  private _onPress = (): void => {
    if (!CurrentUser.logined) {
      openLoginSheet();
      return;
    }
    if (this._type !== undefined) {
      this._showMenu();
      return;
    }
    this._asking.send({
      method: 'GET',
      path: `${ProfilePaths.blockIs}${this._uid}`,
      onDone: (reply) => {
        this._type = reply.data ?? null;
        this._follow = whole(reply.follow);
        this._showMenu();
      },
    });
  };

  private _showMenu(): void {
    const blocked = this._type === 'block';
    const following = this._follow > 0;
    modalManager.open(Radio, {
      title: menuTitle(this.props.title, this.props.uid),
      data: [
        { label: '举报', _onPress: () => AppStack.push(ProfileRoutes.Report, { uid: num(this._uid) }) },
        { label: blocked ? '解除拉黑' : '拉黑', _onPress: () => this._onBlock(blocked) },
        { label: following ? '取消关注' : '关注', _onPress: () => this._followAction() },
        { label: '分享', _onPress: () => this._share() },
      ],
    });
  }

  private _onBlock(blocked: boolean): unknown {
    if (blocked) {
      this._blockAction('unblock');
      return undefined;
    }
    // The confirmation takes the menu's place.
    modalManager.close(() =>
      AlertModal.alert('拉黑', '拉黑后将不会收到对方消息，是否确定', [{ text: '取消' }, { text: '确定', onPress: () => this._blockAction('block') }]),
    );
    return false;
  }

  private _blockAction(type: 'block' | 'unblock'): void {
    this._type = undefined;
    this._acting.send({ path: `${ProfilePaths.blockAction}${this._uid}`, post: { type }, onDone: () => Toast.showShortCenter('已完成操作') });
  }

  private _followAction(): void {
    const unfollow = this._follow > 0;
    this._type = undefined;
    const uid = this._uid;
    this._acting.send({
      path: unfollow ? ProfilePaths.unfollow : ProfilePaths.follow,
      post: { uid },
      onDone: () => {
        // Only the pages of this user take the change.
        EventBus.emit(ProfileEvents.followChange, unfollow ? 0 : 1, num(uid));
        Toast.showShortCenter(unfollow ? '已取消关注' : '已关注');
      },
    });
  }

  private _share(): void {
    openShareSheet({ id: this._uid, referer: 'Image', isDisposed: () => this._acting.isClosed });
  }

  override render() {
    if (CurrentUser.isSelf(this.props.uid)) {
      return (
        <TextButton
          actionText="编辑"
          onAction={() => AppStack.push(ProfileRoutes.EditProfile)}
          viewStyle={styles.edit}
          textStyle={[styles.editText, this.props.editColor ? { color: this.props.editColor } : null]}
        />
      );
    }
    return <IconButton source={Images.iconHeadMore2} style={styles.more} accessibilityLabel="更多" onAction={this._onPress} />;
  }
}

export default UserMenuButton;

const styles = StyleSheet.create({
  edit: { width: 64 },
  editText: { fontSize: FontSize.subtitle, color: Colors.white, textShadowColor: Colors.black35, textShadowRadius: 2, textShadowOffset: { width: 0, height: 1 } },
  more: { width: 24, height: 24 },
});
