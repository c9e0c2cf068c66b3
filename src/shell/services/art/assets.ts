// Written by art/build.node.ts; run it again after changing a drawing.
import p_bannerError from 'src/shell/services/art/png/bannerError.png';
import p_bannerInfo from 'src/shell/services/art/png/bannerInfo.png';
import p_bannerSuccess from 'src/shell/services/art/png/bannerSuccess.png';
import p_shareButton from 'src/shell/services/art/png/shareButton.png';
import p_shareMoments from 'src/shell/services/art/png/shareMoments.png';
import p_shareQq from 'src/shell/services/art/png/shareQq.png';
import p_shareQzone from 'src/shell/services/art/png/shareQzone.png';
import p_shareWechat from 'src/shell/services/art/png/shareWechat.png';
import s_incoming from 'src/shell/services/art/sound/incoming.wav';
import s_outgoing from 'src/shell/services/art/sound/outgoing.wav';
import s_sticker from 'src/shell/services/art/sound/sticker.wav';
import type { ImageSourcePropType } from 'react-native';

/**
 * Each key is the base name of its png and, with the prefix p_, of its import. The build script
 * writes this whole module, so an edit made by hand is lost at the next run.
 */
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

/**
 * Keys follow the wav names in the same way, in alphabetical order.
 */
const sounds = {
  incoming: s_incoming,
  outgoing: s_outgoing,
  sticker: s_sticker,
};

/** An asset id in the phone bundle, an address in the browser build. */
export const servicePictures = pictures as unknown as Record<keyof typeof pictures, ImageSourcePropType>;
/**
 * The cast through unknown replaces whatever type the wav imports carry, while keyof typeof keeps
 * the exact names, so asking for a sound that is not listed fails at compile time.
 */
export const serviceSounds = sounds as unknown as Record<keyof typeof sounds, number | string>;
