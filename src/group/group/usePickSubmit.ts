/**
 * The submit of a friend picker (a new group, members added to a group or a fleet): the picked
 * uids go to the path with the group id under a loading cover kept up for at least a second;
 * done leaves the screen and says "添加成功", a refusal says why and keeps the picks. With
 * nobody picked it says so and sends nothing.
 */
import { useRef } from 'react';
import { useSend } from 'src/core/http/data';
import { AppStack } from 'src/shell/navigation/AppStack';
import type { LoadingOverlayHandle } from 'src/shell/widgets/LoadingOverlay';
import { Toast } from 'src/shell/widgets/Toast';
import { CommonTexts } from 'src/group/common/names';
import type { FriendPickListHandle } from 'src/group/group/FriendPickList';

/** The reply of a create or an add is taken no sooner than this after sending. */
export const SUBMIT_MIN_TIME = 1000;

export function usePickSubmit(path: string, groupId: number) {
  const picker = useRef<FriendPickListHandle>(null);
  const overlay = useRef<LoadingOverlayHandle>(null);
  const sender = useSend();
  const submit = () => {
    const uids = picker.current?.picked() ?? '';
    if (!uids) {
      Toast.showShortCenter(CommonTexts.pickOne);
      return;
    }
    Toast.hide();
    sender.send({
      path,
      post: { groupId, uids },
      minTime: SUBMIT_MIN_TIME,
      onStart: () => overlay.current?.show(),
      onDone: () =>
        overlay.current?.hide(() => {
          AppStack.back();
          Toast.showShortCenter(CommonTexts.added);
        }),
      onFail: (message) => overlay.current?.hide(() => Toast.showShortCenter(message)),
    });
  };
  return { picker, overlay, submit };
}
