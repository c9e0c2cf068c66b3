// Written by gen/build.node.ts from gen/catalog.ts; run it again after changing a drawing.
import p_categoryWait from 'src/shell/images/png/categoryWait.png';
import p_certPlay from 'src/shell/images/png/certPlay.png';
import p_certificateAddpic from 'src/shell/images/png/certificateAddpic.png';
import p_certificateAddvoice from 'src/shell/images/png/certificateAddvoice.png';
import p_chatConfirmOff from 'src/shell/images/png/chatConfirmOff.png';
import p_chatConfirmOn from 'src/shell/images/png/chatConfirmOn.png';
import p_chatIconPhone from 'src/shell/images/png/chatIconPhone.png';
import p_chatIconVideo from 'src/shell/images/png/chatIconVideo.png';
import p_chatNotice from 'src/shell/images/png/chatNotice.png';
import p_chatOrder from 'src/shell/images/png/chatOrder.png';
import p_chatService from 'src/shell/images/png/chatService.png';
import p_chatSystem from 'src/shell/images/png/chatSystem.png';
import p_chatTopFriend from 'src/shell/images/png/chatTopFriend.png';
import p_chatTopGroup from 'src/shell/images/png/chatTopGroup.png';
import p_chattop1 from 'src/shell/images/png/chattop1.png';
import p_chattop2 from 'src/shell/images/png/chattop2.png';
import p_chattop3 from 'src/shell/images/png/chattop3.png';
import p_checkNormal from 'src/shell/images/png/checkNormal.png';
import p_checked from 'src/shell/images/png/checked.png';
import p_credit_0 from 'src/shell/images/png/credit_0.png';
import p_credit_1 from 'src/shell/images/png/credit_1.png';
import p_credit_10 from 'src/shell/images/png/credit_10.png';
import p_credit_11 from 'src/shell/images/png/credit_11.png';
import p_credit_12 from 'src/shell/images/png/credit_12.png';
import p_credit_13 from 'src/shell/images/png/credit_13.png';
import p_credit_14 from 'src/shell/images/png/credit_14.png';
import p_credit_15 from 'src/shell/images/png/credit_15.png';
import p_credit_16 from 'src/shell/images/png/credit_16.png';
import p_credit_17 from 'src/shell/images/png/credit_17.png';
import p_credit_18 from 'src/shell/images/png/credit_18.png';
import p_credit_19 from 'src/shell/images/png/credit_19.png';
import p_credit_2 from 'src/shell/images/png/credit_2.png';
import p_credit_20 from 'src/shell/images/png/credit_20.png';
import p_credit_21 from 'src/shell/images/png/credit_21.png';
import p_credit_22 from 'src/shell/images/png/credit_22.png';
import p_credit_23 from 'src/shell/images/png/credit_23.png';
import p_credit_24 from 'src/shell/images/png/credit_24.png';
import p_credit_25 from 'src/shell/images/png/credit_25.png';
import p_credit_3 from 'src/shell/images/png/credit_3.png';
import p_credit_4 from 'src/shell/images/png/credit_4.png';
import p_credit_5 from 'src/shell/images/png/credit_5.png';
import p_credit_6 from 'src/shell/images/png/credit_6.png';
import p_credit_7 from 'src/shell/images/png/credit_7.png';
import p_credit_8 from 'src/shell/images/png/credit_8.png';
import p_credit_9 from 'src/shell/images/png/credit_9.png';
import p_editPic from 'src/shell/images/png/editPic.png';
import p_editPic2 from 'src/shell/images/png/editPic2.png';
import p_editVideo from 'src/shell/images/png/editVideo.png';
import p_forbidden from 'src/shell/images/png/forbidden.png';
import p_help1 from 'src/shell/images/png/help1.png';
import p_help10 from 'src/shell/images/png/help10.png';
import p_help11 from 'src/shell/images/png/help11.png';
import p_help14 from 'src/shell/images/png/help14.png';
import p_help16 from 'src/shell/images/png/help16.png';
import p_help18 from 'src/shell/images/png/help18.png';
import p_help19 from 'src/shell/images/png/help19.png';
import p_help2 from 'src/shell/images/png/help2.png';
import p_help20 from 'src/shell/images/png/help20.png';
import p_help3 from 'src/shell/images/png/help3.png';
import p_help4 from 'src/shell/images/png/help4.png';
import p_help5 from 'src/shell/images/png/help5.png';
import p_help6 from 'src/shell/images/png/help6.png';
import p_help7 from 'src/shell/images/png/help7.png';
import p_help8 from 'src/shell/images/png/help8.png';
import p_help9 from 'src/shell/images/png/help9.png';
import p_icon from 'src/shell/images/png/icon.png';
import p_iconAudio from 'src/shell/images/png/iconAudio.png';
import p_iconBackWhite from 'src/shell/images/png/iconBackWhite.png';
import p_iconBstar from 'src/shell/images/png/iconBstar.png';
import p_iconBstarOn from 'src/shell/images/png/iconBstarOn.png';
import p_iconChat from 'src/shell/images/png/iconChat.png';
import p_iconChat3 from 'src/shell/images/png/iconChat3.png';
import p_iconHeadMore from 'src/shell/images/png/iconHeadMore.png';
import p_iconHeadMore2 from 'src/shell/images/png/iconHeadMore2.png';
import p_iconMenu3 from 'src/shell/images/png/iconMenu3.png';
import p_iconMore from 'src/shell/images/png/iconMore.png';
import p_iconRadio from 'src/shell/images/png/iconRadio.png';
import p_iconRadioOn from 'src/shell/images/png/iconRadioOn.png';
import p_iconSexFemale from 'src/shell/images/png/iconSexFemale.png';
import p_iconSexMale from 'src/shell/images/png/iconSexMale.png';
import p_iconStar from 'src/shell/images/png/iconStar.png';
import p_iconStar1 from 'src/shell/images/png/iconStar1.png';
import p_iconStar2 from 'src/shell/images/png/iconStar2.png';
import p_iconVideo2 from 'src/shell/images/png/iconVideo2.png';
import p_imagePlay from 'src/shell/images/png/imagePlay.png';
import p_imageSound from 'src/shell/images/png/imageSound.png';
import p_indexMore from 'src/shell/images/png/indexMore.png';
import p_logo from 'src/shell/images/png/logo.png';
import p_mapLocation from 'src/shell/images/png/mapLocation.png';
import p_mapMarker from 'src/shell/images/png/mapMarker.png';
import p_musicPause from 'src/shell/images/png/musicPause.png';
import p_musicPlay from 'src/shell/images/png/musicPlay.png';
import p_musicPlayBig from 'src/shell/images/png/musicPlayBig.png';
import p_musicPlaying from 'src/shell/images/png/musicPlaying.png';
import p_musicSetting from 'src/shell/images/png/musicSetting.png';
import p_navBack from 'src/shell/images/png/navBack.png';
import p_navBackAndroid from 'src/shell/images/png/navBackAndroid.png';
import p_navClose from 'src/shell/images/png/navClose.png';
import p_navMore from 'src/shell/images/png/navMore.png';
import p_nloginPhone from 'src/shell/images/png/nloginPhone.png';
import p_nloginQQ from 'src/shell/images/png/nloginQQ.png';
import p_nloginWechat from 'src/shell/images/png/nloginWechat.png';
import p_noDataView from 'src/shell/images/png/noDataView.png';
import p_noPhoto from 'src/shell/images/png/noPhoto.png';
import p_nprofileZz from 'src/shell/images/png/nprofileZz.png';
import p_orderAccept from 'src/shell/images/png/orderAccept.png';
import p_orderChatDis from 'src/shell/images/png/orderChatDis.png';
import p_orderq1 from 'src/shell/images/png/orderq1.png';
import p_orderq2 from 'src/shell/images/png/orderq2.png';
import p_phoneAudioHigh from 'src/shell/images/png/phoneAudioHigh.png';
import p_phoneAudioHighSelected from 'src/shell/images/png/phoneAudioHighSelected.png';
import p_phoneAudioMute from 'src/shell/images/png/phoneAudioMute.png';
import p_phoneAudioMuteSelected from 'src/shell/images/png/phoneAudioMuteSelected.png';
import p_phoneCancel from 'src/shell/images/png/phoneCancel.png';
import p_phoneGreen from 'src/shell/images/png/phoneGreen.png';
import p_phoneReceive from 'src/shell/images/png/phoneReceive.png';
import p_phoneSmallMode from 'src/shell/images/png/phoneSmallMode.png';
import p_phoneSwitchCaram from 'src/shell/images/png/phoneSwitchCaram.png';
import p_profileAbout from 'src/shell/images/png/profileAbout.png';
import p_profileActivity from 'src/shell/images/png/profileActivity.png';
import p_profileCash from 'src/shell/images/png/profileCash.png';
import p_profileDs from 'src/shell/images/png/profileDs.png';
import p_profileHelp from 'src/shell/images/png/profileHelp.png';
import p_profileIdcard from 'src/shell/images/png/profileIdcard.png';
import p_profileMoney from 'src/shell/images/png/profileMoney.png';
import p_profileMore from 'src/shell/images/png/profileMore.png';
import p_profileOrder from 'src/shell/images/png/profileOrder.png';
import p_profilePhone from 'src/shell/images/png/profilePhone.png';
import p_profileQq from 'src/shell/images/png/profileQq.png';
import p_profileService from 'src/shell/images/png/profileService.png';
import p_profileSet from 'src/shell/images/png/profileSet.png';
import p_profileWx from 'src/shell/images/png/profileWx.png';
import p_rechargeAli from 'src/shell/images/png/rechargeAli.png';
import p_rechargeBalance from 'src/shell/images/png/rechargeBalance.png';
import p_rechargeMore from 'src/shell/images/png/rechargeMore.png';
import p_rechargeSelected from 'src/shell/images/png/rechargeSelected.png';
import p_rechargeWx from 'src/shell/images/png/rechargeWx.png';
import p_recommend from 'src/shell/images/png/recommend.png';
import p_roomBackgroundSun from 'src/shell/images/png/roomBackgroundSun.png';
import p_roomBoss from 'src/shell/images/png/roomBoss.png';
import p_roomChat from 'src/shell/images/png/roomChat.png';
import p_roomChatDisabled from 'src/shell/images/png/roomChatDisabled.png';
import p_roomCloseMic from 'src/shell/images/png/roomCloseMic.png';
import p_roomCounterBackground from 'src/shell/images/png/roomCounterBackground.png';
import p_roomDot from 'src/shell/images/png/roomDot.png';
import p_roomFirst from 'src/shell/images/png/roomFirst.png';
import p_roomFirstBig from 'src/shell/images/png/roomFirstBig.png';
import p_roomFlower from 'src/shell/images/png/roomFlower.png';
import p_roomJoin from 'src/shell/images/png/roomJoin.png';
import p_roomJoinMic from 'src/shell/images/png/roomJoinMic.png';
import p_roomJoinMicWait from 'src/shell/images/png/roomJoinMicWait.png';
import p_roomLeavel from 'src/shell/images/png/roomLeavel.png';
import p_roomLittle from 'src/shell/images/png/roomLittle.png';
import p_roomLock from 'src/shell/images/png/roomLock.png';
import p_roomMic from 'src/shell/images/png/roomMic.png';
import p_roomMicDisabled from 'src/shell/images/png/roomMicDisabled.png';
import p_roomMicUntouchable from 'src/shell/images/png/roomMicUntouchable.png';
import p_roomMusic from 'src/shell/images/png/roomMusic.png';
import p_roomPackage from 'src/shell/images/png/roomPackage.png';
import p_roomSendPackage from 'src/shell/images/png/roomSendPackage.png';
import p_roomWait from 'src/shell/images/png/roomWait.png';
import p_roomrank1 from 'src/shell/images/png/roomrank1.png';
import p_roomrank2 from 'src/shell/images/png/roomrank2.png';
import p_roomrank3 from 'src/shell/images/png/roomrank3.png';
import p_roomtopicon1 from 'src/shell/images/png/roomtopicon1.png';
import p_roomtopicon2 from 'src/shell/images/png/roomtopicon2.png';
import p_roomtopicon3 from 'src/shell/images/png/roomtopicon3.png';
import p_roomtopicon4 from 'src/shell/images/png/roomtopicon4.png';
import p_roomtoprank1 from 'src/shell/images/png/roomtoprank1.png';
import p_roomtoprank2 from 'src/shell/images/png/roomtoprank2.png';
import p_roomtoprank3 from 'src/shell/images/png/roomtoprank3.png';
import p_roomtoprankpackage from 'src/shell/images/png/roomtoprankpackage.png';
import p_searchAdd from 'src/shell/images/png/searchAdd.png';
import p_searchHas from 'src/shell/images/png/searchHas.png';
import p_shadow from 'src/shell/images/png/shadow.png';
import p_skillBorder from 'src/shell/images/png/skillBorder.png';
import p_slider from 'src/shell/images/png/slider.png';
import p_tabChat from 'src/shell/images/png/tabChat.png';
import p_tabChats from 'src/shell/images/png/tabChats.png';
import p_tabIndex from 'src/shell/images/png/tabIndex.png';
import p_tabIndexs from 'src/shell/images/png/tabIndexs.png';
import p_tabProfile from 'src/shell/images/png/tabProfile.png';
import p_tabProfiles from 'src/shell/images/png/tabProfiles.png';
import p_tabVideo from 'src/shell/images/png/tabVideo.png';
import p_tabVideos from 'src/shell/images/png/tabVideos.png';
import p_themeBackground from 'src/shell/images/png/themeBackground.png';
import p_titleBig_1 from 'src/shell/images/png/titleBig_1.png';
import p_titleBig_2 from 'src/shell/images/png/titleBig_2.png';
import p_titleBig_3 from 'src/shell/images/png/titleBig_3.png';
import p_titleBig_4 from 'src/shell/images/png/titleBig_4.png';
import p_titleBig_5 from 'src/shell/images/png/titleBig_5.png';
import p_title_1 from 'src/shell/images/png/title_1.png';
import p_title_2 from 'src/shell/images/png/title_2.png';
import p_title_3 from 'src/shell/images/png/title_3.png';
import p_title_4 from 'src/shell/images/png/title_4.png';
import p_title_5 from 'src/shell/images/png/title_5.png';
import p_videoBeauty from 'src/shell/images/png/videoBeauty.png';
import p_videoBeautyOff from 'src/shell/images/png/videoBeautyOff.png';
import p_videoCamera from 'src/shell/images/png/videoCamera.png';
import p_videoClose from 'src/shell/images/png/videoClose.png';
import p_videoGuideFilter from 'src/shell/images/png/videoGuideFilter.png';
import p_videoLocation from 'src/shell/images/png/videoLocation.png';
import p_videoMusic from 'src/shell/images/png/videoMusic.png';
import p_videoPlay from 'src/shell/images/png/videoPlay.png';
import p_videoPlayNum from 'src/shell/images/png/videoPlayNum.png';
import p_videoVnum from 'src/shell/images/png/videoVnum.png';
import p_vip_1 from 'src/shell/images/png/vip_1.png';
import p_vip_10 from 'src/shell/images/png/vip_10.png';
import p_vip_11 from 'src/shell/images/png/vip_11.png';
import p_vip_12 from 'src/shell/images/png/vip_12.png';
import p_vip_13 from 'src/shell/images/png/vip_13.png';
import p_vip_14 from 'src/shell/images/png/vip_14.png';
import p_vip_15 from 'src/shell/images/png/vip_15.png';
import p_vip_16 from 'src/shell/images/png/vip_16.png';
import p_vip_17 from 'src/shell/images/png/vip_17.png';
import p_vip_18 from 'src/shell/images/png/vip_18.png';
import p_vip_19 from 'src/shell/images/png/vip_19.png';
import p_vip_2 from 'src/shell/images/png/vip_2.png';
import p_vip_20 from 'src/shell/images/png/vip_20.png';
import p_vip_21 from 'src/shell/images/png/vip_21.png';
import p_vip_22 from 'src/shell/images/png/vip_22.png';
import p_vip_23 from 'src/shell/images/png/vip_23.png';
import p_vip_24 from 'src/shell/images/png/vip_24.png';
import p_vip_25 from 'src/shell/images/png/vip_25.png';
import p_vip_26 from 'src/shell/images/png/vip_26.png';
import p_vip_27 from 'src/shell/images/png/vip_27.png';
import p_vip_28 from 'src/shell/images/png/vip_28.png';
import p_vip_29 from 'src/shell/images/png/vip_29.png';
import p_vip_3 from 'src/shell/images/png/vip_3.png';
import p_vip_30 from 'src/shell/images/png/vip_30.png';
import p_vip_31 from 'src/shell/images/png/vip_31.png';
import p_vip_32 from 'src/shell/images/png/vip_32.png';
import p_vip_33 from 'src/shell/images/png/vip_33.png';
import p_vip_34 from 'src/shell/images/png/vip_34.png';
import p_vip_35 from 'src/shell/images/png/vip_35.png';
import p_vip_36 from 'src/shell/images/png/vip_36.png';
import p_vip_37 from 'src/shell/images/png/vip_37.png';
import p_vip_38 from 'src/shell/images/png/vip_38.png';
import p_vip_39 from 'src/shell/images/png/vip_39.png';
import p_vip_4 from 'src/shell/images/png/vip_4.png';
import p_vip_40 from 'src/shell/images/png/vip_40.png';
import p_vip_41 from 'src/shell/images/png/vip_41.png';
import p_vip_42 from 'src/shell/images/png/vip_42.png';
import p_vip_43 from 'src/shell/images/png/vip_43.png';
import p_vip_44 from 'src/shell/images/png/vip_44.png';
import p_vip_45 from 'src/shell/images/png/vip_45.png';
import p_vip_46 from 'src/shell/images/png/vip_46.png';
import p_vip_47 from 'src/shell/images/png/vip_47.png';
import p_vip_48 from 'src/shell/images/png/vip_48.png';
import p_vip_49 from 'src/shell/images/png/vip_49.png';
import p_vip_5 from 'src/shell/images/png/vip_5.png';
import p_vip_50 from 'src/shell/images/png/vip_50.png';
import p_vip_51 from 'src/shell/images/png/vip_51.png';
import p_vip_52 from 'src/shell/images/png/vip_52.png';
import p_vip_53 from 'src/shell/images/png/vip_53.png';
import p_vip_54 from 'src/shell/images/png/vip_54.png';
import p_vip_55 from 'src/shell/images/png/vip_55.png';
import p_vip_56 from 'src/shell/images/png/vip_56.png';
import p_vip_57 from 'src/shell/images/png/vip_57.png';
import p_vip_58 from 'src/shell/images/png/vip_58.png';
import p_vip_59 from 'src/shell/images/png/vip_59.png';
import p_vip_6 from 'src/shell/images/png/vip_6.png';
import p_vip_60 from 'src/shell/images/png/vip_60.png';
import p_vip_7 from 'src/shell/images/png/vip_7.png';
import p_vip_8 from 'src/shell/images/png/vip_8.png';
import p_vip_9 from 'src/shell/images/png/vip_9.png';
import s_ring from 'src/shell/images/sound/ring.wav';
import s_systemNotification from 'src/shell/images/sound/systemNotification.wav';

export const pictures = {
  categoryWait: p_categoryWait,
  certPlay: p_certPlay,
  certificateAddpic: p_certificateAddpic,
  certificateAddvoice: p_certificateAddvoice,
  chatConfirmOff: p_chatConfirmOff,
  chatConfirmOn: p_chatConfirmOn,
  chatIconPhone: p_chatIconPhone,
  chatIconVideo: p_chatIconVideo,
  chatNotice: p_chatNotice,
  chatOrder: p_chatOrder,
  chatService: p_chatService,
  chatSystem: p_chatSystem,
  chatTopFriend: p_chatTopFriend,
  chatTopGroup: p_chatTopGroup,
  chattop1: p_chattop1,
  chattop2: p_chattop2,
  chattop3: p_chattop3,
  checkNormal: p_checkNormal,
  checked: p_checked,
  credit_0: p_credit_0,
  credit_1: p_credit_1,
  credit_10: p_credit_10,
  credit_11: p_credit_11,
  credit_12: p_credit_12,
  credit_13: p_credit_13,
  credit_14: p_credit_14,
  credit_15: p_credit_15,
  credit_16: p_credit_16,
  credit_17: p_credit_17,
  credit_18: p_credit_18,
  credit_19: p_credit_19,
  credit_2: p_credit_2,
  credit_20: p_credit_20,
  credit_21: p_credit_21,
  credit_22: p_credit_22,
  credit_23: p_credit_23,
  credit_24: p_credit_24,
  credit_25: p_credit_25,
  credit_3: p_credit_3,
  credit_4: p_credit_4,
  credit_5: p_credit_5,
  credit_6: p_credit_6,
  credit_7: p_credit_7,
  credit_8: p_credit_8,
  credit_9: p_credit_9,
  editPic: p_editPic,
  editPic2: p_editPic2,
  editVideo: p_editVideo,
  forbidden: p_forbidden,
  help1: p_help1,
  help10: p_help10,
  help11: p_help11,
  help14: p_help14,
  help16: p_help16,
  help18: p_help18,
  help19: p_help19,
  help2: p_help2,
  help20: p_help20,
  help3: p_help3,
  help4: p_help4,
  help5: p_help5,
  help6: p_help6,
  help7: p_help7,
  help8: p_help8,
  help9: p_help9,
  icon: p_icon,
  iconAudio: p_iconAudio,
  iconBackWhite: p_iconBackWhite,
  iconBstar: p_iconBstar,
  iconBstarOn: p_iconBstarOn,
  iconChat: p_iconChat,
  iconChat3: p_iconChat3,
  iconHeadMore: p_iconHeadMore,
  iconHeadMore2: p_iconHeadMore2,
  iconMenu3: p_iconMenu3,
  iconMore: p_iconMore,
  iconRadio: p_iconRadio,
  iconRadioOn: p_iconRadioOn,
  iconSexFemale: p_iconSexFemale,
  iconSexMale: p_iconSexMale,
  iconStar: p_iconStar,
  iconStar1: p_iconStar1,
  iconStar2: p_iconStar2,
  iconVideo2: p_iconVideo2,
  imagePlay: p_imagePlay,
  imageSound: p_imageSound,
  indexMore: p_indexMore,
  logo: p_logo,
  mapLocation: p_mapLocation,
  mapMarker: p_mapMarker,
  musicPause: p_musicPause,
  musicPlay: p_musicPlay,
  musicPlayBig: p_musicPlayBig,
  musicPlaying: p_musicPlaying,
  musicSetting: p_musicSetting,
  navBack: p_navBack,
  navBackAndroid: p_navBackAndroid,
  navClose: p_navClose,
  navMore: p_navMore,
  nloginPhone: p_nloginPhone,
  nloginQQ: p_nloginQQ,
  nloginWechat: p_nloginWechat,
  noDataView: p_noDataView,
  noPhoto: p_noPhoto,
  nprofileZz: p_nprofileZz,
  orderAccept: p_orderAccept,
  orderChatDis: p_orderChatDis,
  orderq1: p_orderq1,
  orderq2: p_orderq2,
  phoneAudioHigh: p_phoneAudioHigh,
  phoneAudioHighSelected: p_phoneAudioHighSelected,
  phoneAudioMute: p_phoneAudioMute,
  phoneAudioMuteSelected: p_phoneAudioMuteSelected,
  phoneCancel: p_phoneCancel,
  phoneGreen: p_phoneGreen,
  phoneReceive: p_phoneReceive,
  phoneSmallMode: p_phoneSmallMode,
  phoneSwitchCaram: p_phoneSwitchCaram,
  profileAbout: p_profileAbout,
  profileActivity: p_profileActivity,
  profileCash: p_profileCash,
  profileDs: p_profileDs,
  profileHelp: p_profileHelp,
  profileIdcard: p_profileIdcard,
  profileMoney: p_profileMoney,
  profileMore: p_profileMore,
  profileOrder: p_profileOrder,
  profilePhone: p_profilePhone,
  profileQq: p_profileQq,
  profileService: p_profileService,
  profileSet: p_profileSet,
  profileWx: p_profileWx,
  rechargeAli: p_rechargeAli,
  rechargeBalance: p_rechargeBalance,
  rechargeMore: p_rechargeMore,
  rechargeSelected: p_rechargeSelected,
  rechargeWx: p_rechargeWx,
  recommend: p_recommend,
  roomBackgroundSun: p_roomBackgroundSun,
  roomBoss: p_roomBoss,
  roomChat: p_roomChat,
  roomChatDisabled: p_roomChatDisabled,
  roomCloseMic: p_roomCloseMic,
  roomCounterBackground: p_roomCounterBackground,
  roomDot: p_roomDot,
  roomFirst: p_roomFirst,
  roomFirstBig: p_roomFirstBig,
  roomFlower: p_roomFlower,
  roomJoin: p_roomJoin,
  roomJoinMic: p_roomJoinMic,
  roomJoinMicWait: p_roomJoinMicWait,
  roomLeavel: p_roomLeavel,
  roomLittle: p_roomLittle,
  roomLock: p_roomLock,
  roomMic: p_roomMic,
  roomMicDisabled: p_roomMicDisabled,
  roomMicUntouchable: p_roomMicUntouchable,
  roomMusic: p_roomMusic,
  roomPackage: p_roomPackage,
  roomSendPackage: p_roomSendPackage,
  roomWait: p_roomWait,
  roomrank1: p_roomrank1,
  roomrank2: p_roomrank2,
  roomrank3: p_roomrank3,
  roomtopicon1: p_roomtopicon1,
  roomtopicon2: p_roomtopicon2,
  roomtopicon3: p_roomtopicon3,
  roomtopicon4: p_roomtopicon4,
  roomtoprank1: p_roomtoprank1,
  roomtoprank2: p_roomtoprank2,
  roomtoprank3: p_roomtoprank3,
  roomtoprankpackage: p_roomtoprankpackage,
  searchAdd: p_searchAdd,
  searchHas: p_searchHas,
  shadow: p_shadow,
  skillBorder: p_skillBorder,
  slider: p_slider,
  tabChat: p_tabChat,
  tabChats: p_tabChats,
  tabIndex: p_tabIndex,
  tabIndexs: p_tabIndexs,
  tabProfile: p_tabProfile,
  tabProfiles: p_tabProfiles,
  tabVideo: p_tabVideo,
  tabVideos: p_tabVideos,
  themeBackground: p_themeBackground,
  titleBig_1: p_titleBig_1,
  titleBig_2: p_titleBig_2,
  titleBig_3: p_titleBig_3,
  titleBig_4: p_titleBig_4,
  titleBig_5: p_titleBig_5,
  title_1: p_title_1,
  title_2: p_title_2,
  title_3: p_title_3,
  title_4: p_title_4,
  title_5: p_title_5,
  videoBeauty: p_videoBeauty,
  videoBeautyOff: p_videoBeautyOff,
  videoCamera: p_videoCamera,
  videoClose: p_videoClose,
  videoGuideFilter: p_videoGuideFilter,
  videoLocation: p_videoLocation,
  videoMusic: p_videoMusic,
  videoPlay: p_videoPlay,
  videoPlayNum: p_videoPlayNum,
  videoVnum: p_videoVnum,
  vip_1: p_vip_1,
  vip_10: p_vip_10,
  vip_11: p_vip_11,
  vip_12: p_vip_12,
  vip_13: p_vip_13,
  vip_14: p_vip_14,
  vip_15: p_vip_15,
  vip_16: p_vip_16,
  vip_17: p_vip_17,
  vip_18: p_vip_18,
  vip_19: p_vip_19,
  vip_2: p_vip_2,
  vip_20: p_vip_20,
  vip_21: p_vip_21,
  vip_22: p_vip_22,
  vip_23: p_vip_23,
  vip_24: p_vip_24,
  vip_25: p_vip_25,
  vip_26: p_vip_26,
  vip_27: p_vip_27,
  vip_28: p_vip_28,
  vip_29: p_vip_29,
  vip_3: p_vip_3,
  vip_30: p_vip_30,
  vip_31: p_vip_31,
  vip_32: p_vip_32,
  vip_33: p_vip_33,
  vip_34: p_vip_34,
  vip_35: p_vip_35,
  vip_36: p_vip_36,
  vip_37: p_vip_37,
  vip_38: p_vip_38,
  vip_39: p_vip_39,
  vip_4: p_vip_4,
  vip_40: p_vip_40,
  vip_41: p_vip_41,
  vip_42: p_vip_42,
  vip_43: p_vip_43,
  vip_44: p_vip_44,
  vip_45: p_vip_45,
  vip_46: p_vip_46,
  vip_47: p_vip_47,
  vip_48: p_vip_48,
  vip_49: p_vip_49,
  vip_5: p_vip_5,
  vip_50: p_vip_50,
  vip_51: p_vip_51,
  vip_52: p_vip_52,
  vip_53: p_vip_53,
  vip_54: p_vip_54,
  vip_55: p_vip_55,
  vip_56: p_vip_56,
  vip_57: p_vip_57,
  vip_58: p_vip_58,
  vip_59: p_vip_59,
  vip_6: p_vip_6,
  vip_60: p_vip_60,
  vip_7: p_vip_7,
  vip_8: p_vip_8,
  vip_9: p_vip_9,
};

export const sounds = { ring: s_ring, systemNotification: s_systemNotification };
