import type { ImageSourcePropType } from 'react-native';
import { pictures, sounds } from 'src/shell/images/assets';
import { StartImages } from 'src/shell/images/StartImages';

/** The keys of the packaged pictures, in the table's order (the sounds `ring` and `systemNotification` come first). */
export const IMAGE_KEYS = [
  'tabIndex', 'tabIndexs', 'tabVideo', 'tabVideos', 'tabChat', 'tabChats', 'tabProfile', 'tabProfiles', 'iconMenu3',
  'iconVideo2', 'iconStar', 'iconStar1', 'iconStar2', 'iconBstar', 'iconBstarOn', 'iconMore', 'iconBackWhite',
  'iconSexFemale', 'iconSexMale', 'iconRadio', 'iconRadioOn', 'iconChat', 'iconChat3', 'navMore', 'indexMore',
  'mapMarker', 'mapLocation', 'profileMore', 'profileCash', 'profileDs', 'profileHelp', 'profileMoney', 'profileOrder',
  'profileService', 'profileAbout', 'profileIdcard', 'profileQq', 'profileWx', 'profilePhone', 'profileSet',
  'profileActivity', 'videoLocation', 'videoVnum', 'iconHeadMore', 'iconHeadMore2', 'imagePlay', 'imageSound',
  'skillBorder', 'editPic', 'editPic2', 'editVideo', 'rechargeMore', 'rechargeAli', 'rechargeWx', 'rechargeBalance',
  'rechargeSelected', 'certificateAddpic', 'certificateAddvoice', 'videoClose', 'videoPlayNum', 'videoPlay',
  'videoCamera', 'videoMusic', 'videoBeauty', 'videoGuideFilter', 'videoBeautyOff', 'orderAccept', 'orderChatDis',
  'chatConfirmOn', 'chatConfirmOff', 'nloginWechat', 'nloginQQ', 'nloginPhone', 'iconAudio', 'checked', 'checkNormal',
  'categoryWait', 'noDataView', 'phoneCancel', 'phoneReceive', 'phoneSwitchCaram', 'phoneSmallMode', 'phoneAudioMute',
  'phoneAudioHigh', 'phoneAudioMuteSelected', 'phoneAudioHighSelected', 'phoneGreen', 'chatIconPhone', 'chatIconVideo',
  'icon', 'logo', 'chatSystem', 'chatService', 'chatOrder', 'chatNotice', 'noPhoto', 'forbidden', 'help1', 'help2',
  'help3', 'help4', 'help5', 'help6', 'help7', 'help8', 'help9', 'help10', 'help11', 'help14', 'help16', 'help18',
  'help19', 'help20', 'shadow', 'roomLittle', 'roomLeavel', 'roomLock', 'roomJoin', 'roomMic', 'roomMicDisabled',
  'roomMicUntouchable', 'roomChat', 'roomChatDisabled', 'roomMusic', 'roomSendPackage', 'roomPackage', 'roomDot',
  'roomCloseMic', 'musicPlaying', 'musicPlay', 'musicPlayBig', 'musicPause', 'musicSetting', 'slider', 'chattop1',
  'chattop2', 'chattop3', 'certPlay', 'recommend', 'orderq1', 'orderq2', 'roomrank1', 'roomrank2', 'roomrank3',
  'roomBackgroundSun', 'roomBoss', 'roomWait', 'roomFirst', 'roomFirstBig', 'roomFlower', 'roomCounterBackground',
  'roomJoinMic', 'roomJoinMicWait', 'roomtopicon1', 'roomtopicon2', 'roomtopicon3', 'roomtopicon4', 'roomtoprank1',
  'roomtoprank2', 'roomtoprank3', 'roomtoprankpackage', 'themeBackground', 'searchAdd', 'searchHas', 'chatTopFriend',
  'chatTopGroup', 'nprofileZz',
  // The shell's own header pictures.
  'navBack', 'navBackAndroid', 'navClose',
] as const;

export type ImageKey = (typeof IMAGE_KEYS)[number];

/** A packaged sound: an asset id in the phone bundle, a URL in the browser build. */
export type SoundSource = number | string;

export interface TitleBigLayout {
  width: number;
  height: number;
}

const table = pictures as Record<string, ImageSourcePropType>;

const range = (from: number, to: number, prefix: string): ImageSourcePropType[] => {
  const out: ImageSourcePropType[] = [];
  for (let i = from; i <= to; i++) out.push(table[`${prefix}_${i}`]);
  return out;
};

type ImagesTable = Record<ImageKey, ImageSourcePropType> & {
  ring: SoundSource;
  systemNotification: SoundSource;
  /** Small noble-title badges, title level − 1; shown 19.5 high at `titleWidth`. */
  title: ImageSourcePropType[];
  titleName: string[];
  titleWidth: number[];
  /** Large noble-title badges, title level − 1, at `titleBigLayout`. */
  titleBig: ImageSourcePropType[];
  titleBigLayout: TitleBigLayout[];
  /** VIP rank badges, VIP level − 1 (levels 1 to 60). */
  vip: ImageSourcePropType[];
  /** Credit icons, by credit level 0 to 25 (0: the black list). */
  credit: ImageSourcePropType[];
};

function build(): ImagesTable {
  const out: Record<string, unknown> = {
    ring: sounds.ring,
    systemNotification: sounds.systemNotification,
  };
  for (const key of IMAGE_KEYS) out[key] = table[key];
  out.title = StartImages.title;
  out.titleName = StartImages.titleName;
  out.titleWidth = StartImages.titleWidth;
  out.titleBig = range(1, 5, 'titleBig');
  out.titleBigLayout = [
    { width: 42.5, height: 43 },
    { width: 57, height: 48 },
    { width: 57, height: 50.5 },
    { width: 66, height: 58 },
    { width: 75, height: 60 },
  ];
  out.vip = range(1, 60, 'vip');
  out.credit = range(0, 25, 'credit');
  return out as ImagesTable;
}

/** The packaged pictures and sounds by key, with the level tables of titles, VIP ranks and credit. */
export const Images: ImagesTable = build();

export default Images;
