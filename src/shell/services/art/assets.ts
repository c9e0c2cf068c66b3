// Written by art/build.node.ts; run it again after changing a drawing.
import p_bannerError from './png/bannerError.png';
import p_bannerInfo from './png/bannerInfo.png';
import p_bannerSuccess from './png/bannerSuccess.png';
import p_shareButton from './png/shareButton.png';
import p_shareMoments from './png/shareMoments.png';
import p_shareQq from './png/shareQq.png';
import p_shareQzone from './png/shareQzone.png';
import p_shareWechat from './png/shareWechat.png';
import s_incoming from './sound/incoming.wav';
import s_outgoing from './sound/outgoing.wav';
import s_sticker from './sound/sticker.wav';
import type { ImageSourcePropType } from 'react-native';

const pictures = {
  bannerError: p_bannerError,
  bannerInfo: p_bannerInfo,
  bannerSuccess: p_bannerSuccess,
  shareButton: p_shareButton,
  shareMoments: p_shareMoments,
  shareQq: p_shareQq,
  shareQzone: p_shareQzone,
  shareWechat: p_shareWechat,
};

const sounds = {
  incoming: s_incoming,
  outgoing: s_outgoing,
  sticker: s_sticker,
};

/** An asset id in the phone bundle, an address in the browser build. */
export const servicePictures = pictures as unknown as Record<keyof typeof pictures, ImageSourcePropType>;
export const serviceSounds = sounds as unknown as Record<keyof typeof sounds, number | string>;
