// Written by gen/build.node.ts from gen/catalog.ts and gen/emoji.ts; run it again after changing a drawing.
import p_chatBack from 'src/chat/images/png/chatBack.png';
import p_customAdd from 'src/chat/images/png/customAdd.png';
import p_customEdit from 'src/chat/images/png/customEdit.png';
import p_headGroupCreate from 'src/chat/images/png/headGroupCreate.png';
import p_headRoom from 'src/chat/images/png/headRoom.png';
import p_headSetting from 'src/chat/images/png/headSetting.png';
import p_modeCustom from 'src/chat/images/png/modeCustom.png';
import p_modeDan from 'src/chat/images/png/modeDan.png';
import p_modeEmoji from 'src/chat/images/png/modeEmoji.png';
import p_modeGif from 'src/chat/images/png/modeGif.png';
import p_modeMagic from 'src/chat/images/png/modeMagic.png';
import p_modeYellow from 'src/chat/images/png/modeYellow.png';
import p_packet from 'src/chat/images/png/packet.png';
import p_photoCheckOff from 'src/chat/images/png/photoCheckOff.png';
import p_photoCheckOn from 'src/chat/images/png/photoCheckOn.png';
import p_roomPill from 'src/chat/images/png/roomPill.png';
import p_tabContacts from 'src/chat/images/png/tabContacts.png';
import p_tabFleet from 'src/chat/images/png/tabFleet.png';
import p_tipClose from 'src/chat/images/png/tipClose.png';
import p_toolCall from 'src/chat/images/png/toolCall.png';
import p_toolEmote from 'src/chat/images/png/toolEmote.png';
import p_toolGame from 'src/chat/images/png/toolGame.png';
import p_toolKeyboard from 'src/chat/images/png/toolKeyboard.png';
import p_toolMap from 'src/chat/images/png/toolMap.png';
import p_toolPackage from 'src/chat/images/png/toolPackage.png';
import p_toolPhone from 'src/chat/images/png/toolPhone.png';
import p_toolPhoto from 'src/chat/images/png/toolPhoto.png';
import p_toolRecord from 'src/chat/images/png/toolRecord.png';
import p_toolTrueWord from 'src/chat/images/png/toolTrueWord.png';
import p_emoji_a1 from 'src/chat/images/png/emoji_a1.png';
import p_emoji_a2 from 'src/chat/images/png/emoji_a2.png';
import p_emoji_a3 from 'src/chat/images/png/emoji_a3.png';
import p_emoji_a4 from 'src/chat/images/png/emoji_a4.png';
import p_emoji_a5 from 'src/chat/images/png/emoji_a5.png';
import p_emoji_a6 from 'src/chat/images/png/emoji_a6.png';
import p_emoji_a7 from 'src/chat/images/png/emoji_a7.png';
import p_emoji_a8 from 'src/chat/images/png/emoji_a8.png';
import p_emoji_a9 from 'src/chat/images/png/emoji_a9.png';
import p_emoji_a10 from 'src/chat/images/png/emoji_a10.png';
import p_emoji_b1 from 'src/chat/images/png/emoji_b1.png';
import p_emoji_b2 from 'src/chat/images/png/emoji_b2.png';
import p_emoji_b3 from 'src/chat/images/png/emoji_b3.png';
import p_emoji_b4 from 'src/chat/images/png/emoji_b4.png';
import p_emoji_b5 from 'src/chat/images/png/emoji_b5.png';
import p_emoji_b6 from 'src/chat/images/png/emoji_b6.png';
import p_emoji_b7 from 'src/chat/images/png/emoji_b7.png';
import p_emoji_b8 from 'src/chat/images/png/emoji_b8.png';
import p_emoji_b9 from 'src/chat/images/png/emoji_b9.png';
import p_emoji_c1 from 'src/chat/images/png/emoji_c1.png';
import p_emoji_c2 from 'src/chat/images/png/emoji_c2.png';
import p_emoji_c3 from 'src/chat/images/png/emoji_c3.png';
import p_emoji_c4 from 'src/chat/images/png/emoji_c4.png';
import p_emoji_c5 from 'src/chat/images/png/emoji_c5.png';
import p_emoji_c6 from 'src/chat/images/png/emoji_c6.png';
import p_emoji_c7 from 'src/chat/images/png/emoji_c7.png';
import p_emoji_c8 from 'src/chat/images/png/emoji_c8.png';
import p_emoji_c9 from 'src/chat/images/png/emoji_c9.png';
import p_emoji_c10 from 'src/chat/images/png/emoji_c10.png';
import p_emoji_c11 from 'src/chat/images/png/emoji_c11.png';
import p_emoji_d1 from 'src/chat/images/png/emoji_d1.png';
import p_emoji_d2 from 'src/chat/images/png/emoji_d2.png';
import p_emoji_d3 from 'src/chat/images/png/emoji_d3.png';
import p_emoji_d4 from 'src/chat/images/png/emoji_d4.png';
import p_emoji_d5 from 'src/chat/images/png/emoji_d5.png';
import p_emoji_d6 from 'src/chat/images/png/emoji_d6.png';
import p_emoji_e1 from 'src/chat/images/png/emoji_e1.png';
import p_emoji_e2 from 'src/chat/images/png/emoji_e2.png';
import p_emoji_e3 from 'src/chat/images/png/emoji_e3.png';
import p_emoji_f1 from 'src/chat/images/png/emoji_f1.png';
import p_emoji_f2 from 'src/chat/images/png/emoji_f2.png';
import p_emoji_f3 from 'src/chat/images/png/emoji_f3.png';
import p_emoji_f4 from 'src/chat/images/png/emoji_f4.png';
import p_emoji_f5 from 'src/chat/images/png/emoji_f5.png';
import p_emoji_f6 from 'src/chat/images/png/emoji_f6.png';
import p_emoji_g1 from 'src/chat/images/png/emoji_g1.png';
import p_emoji_g2 from 'src/chat/images/png/emoji_g2.png';
import p_emoji_g3 from 'src/chat/images/png/emoji_g3.png';
import p_emoji_g4 from 'src/chat/images/png/emoji_g4.png';
import p_emoji_g5 from 'src/chat/images/png/emoji_g5.png';
import p_emoji_g6 from 'src/chat/images/png/emoji_g6.png';
import p_emoji_g7 from 'src/chat/images/png/emoji_g7.png';
import p_emoji_g8 from 'src/chat/images/png/emoji_g8.png';
import p_emoji_g9 from 'src/chat/images/png/emoji_g9.png';
import p_emoji_g10 from 'src/chat/images/png/emoji_g10.png';
import p_emoji_g11 from 'src/chat/images/png/emoji_g11.png';
import p_emoji_g12 from 'src/chat/images/png/emoji_g12.png';
import p_emoji_g13 from 'src/chat/images/png/emoji_g13.png';
import p_emoji_g14 from 'src/chat/images/png/emoji_g14.png';
import p_emoji_g15 from 'src/chat/images/png/emoji_g15.png';
import p_emoji_g16 from 'src/chat/images/png/emoji_g16.png';
import p_emoji_g17 from 'src/chat/images/png/emoji_g17.png';
import p_emoji_g18 from 'src/chat/images/png/emoji_g18.png';
import p_emoji_g19 from 'src/chat/images/png/emoji_g19.png';
import p_emoji_g20 from 'src/chat/images/png/emoji_g20.png';
import p_emoji_h1 from 'src/chat/images/png/emoji_h1.png';
import p_emoji_h2 from 'src/chat/images/png/emoji_h2.png';
import p_emoji_h3 from 'src/chat/images/png/emoji_h3.png';
import p_emoji_h4 from 'src/chat/images/png/emoji_h4.png';
import p_emoji_h5 from 'src/chat/images/png/emoji_h5.png';
import p_emoji_h6 from 'src/chat/images/png/emoji_h6.png';
import p_emoji_h7 from 'src/chat/images/png/emoji_h7.png';
import p_emoji_h8 from 'src/chat/images/png/emoji_h8.png';
import p_emoji_h9 from 'src/chat/images/png/emoji_h9.png';
import p_emoji_h10 from 'src/chat/images/png/emoji_h10.png';
import p_emoji_h11 from 'src/chat/images/png/emoji_h11.png';
import p_emoji_h12 from 'src/chat/images/png/emoji_h12.png';
import p_emoji_h13 from 'src/chat/images/png/emoji_h13.png';
import p_emoji_h14 from 'src/chat/images/png/emoji_h14.png';
import p_emoji_h15 from 'src/chat/images/png/emoji_h15.png';
import p_emoji_h16 from 'src/chat/images/png/emoji_h16.png';
import p_emoji_h17 from 'src/chat/images/png/emoji_h17.png';
import p_emoji_i1 from 'src/chat/images/png/emoji_i1.png';
import p_emoji_i2 from 'src/chat/images/png/emoji_i2.png';
import p_emoji_i3 from 'src/chat/images/png/emoji_i3.png';
import p_emoji_i4 from 'src/chat/images/png/emoji_i4.png';
import p_emoji_i5 from 'src/chat/images/png/emoji_i5.png';
import p_emoji_i6 from 'src/chat/images/png/emoji_i6.png';
import p_emoji_i7 from 'src/chat/images/png/emoji_i7.png';
import p_emoji_i8 from 'src/chat/images/png/emoji_i8.png';
import p_emoji_i9 from 'src/chat/images/png/emoji_i9.png';
import p_emoji_i10 from 'src/chat/images/png/emoji_i10.png';
import p_emoji_i11 from 'src/chat/images/png/emoji_i11.png';
import p_emoji_i12 from 'src/chat/images/png/emoji_i12.png';
import p_emoji_i13 from 'src/chat/images/png/emoji_i13.png';
import p_emoji_i14 from 'src/chat/images/png/emoji_i14.png';
import p_emoji_i15 from 'src/chat/images/png/emoji_i15.png';
import p_emoji_i16 from 'src/chat/images/png/emoji_i16.png';
import p_emoji_i17 from 'src/chat/images/png/emoji_i17.png';
import p_emoji_i18 from 'src/chat/images/png/emoji_i18.png';
import p_emoji_i19 from 'src/chat/images/png/emoji_i19.png';
import p_emoji_i20 from 'src/chat/images/png/emoji_i20.png';
import p_emoji_i21 from 'src/chat/images/png/emoji_i21.png';
import p_emoji_i22 from 'src/chat/images/png/emoji_i22.png';
import p_emoji_i23 from 'src/chat/images/png/emoji_i23.png';
import p_emoji_i24 from 'src/chat/images/png/emoji_i24.png';
import p_emoji_i25 from 'src/chat/images/png/emoji_i25.png';
import p_emoji_i26 from 'src/chat/images/png/emoji_i26.png';
import p_emoji_i27 from 'src/chat/images/png/emoji_i27.png';
import p_emoji_i28 from 'src/chat/images/png/emoji_i28.png';
import p_emoji_j1 from 'src/chat/images/png/emoji_j1.png';
import p_emoji_j2 from 'src/chat/images/png/emoji_j2.png';
import p_emoji_j3 from 'src/chat/images/png/emoji_j3.png';
import p_emoji_j4 from 'src/chat/images/png/emoji_j4.png';
import p_emoji_j5 from 'src/chat/images/png/emoji_j5.png';
import p_emoji_j6 from 'src/chat/images/png/emoji_j6.png';
import p_emoji_j7 from 'src/chat/images/png/emoji_j7.png';
import p_emoji_j8 from 'src/chat/images/png/emoji_j8.png';
import p_emoji_j9 from 'src/chat/images/png/emoji_j9.png';
import p_emoji_j10 from 'src/chat/images/png/emoji_j10.png';
import p_emoji_j11 from 'src/chat/images/png/emoji_j11.png';
import p_emoji_j12 from 'src/chat/images/png/emoji_j12.png';
import p_emoji_j13 from 'src/chat/images/png/emoji_j13.png';
import p_emoji_j14 from 'src/chat/images/png/emoji_j14.png';
import p_emoji_j15 from 'src/chat/images/png/emoji_j15.png';
import p_emoji_j16 from 'src/chat/images/png/emoji_j16.png';
import p_emoji_j17 from 'src/chat/images/png/emoji_j17.png';
import p_emoji_j18 from 'src/chat/images/png/emoji_j18.png';
import p_emoji_j19 from 'src/chat/images/png/emoji_j19.png';
import p_emoji_j20 from 'src/chat/images/png/emoji_j20.png';
import p_emoji_j21 from 'src/chat/images/png/emoji_j21.png';
import p_emoji_j22 from 'src/chat/images/png/emoji_j22.png';
import p_emoji_j23 from 'src/chat/images/png/emoji_j23.png';
import p_emoji_j24 from 'src/chat/images/png/emoji_j24.png';
import p_emoji_j25 from 'src/chat/images/png/emoji_j25.png';
import p_emoji_j26 from 'src/chat/images/png/emoji_j26.png';
import p_emoji_j27 from 'src/chat/images/png/emoji_j27.png';
import p_emoji_j28 from 'src/chat/images/png/emoji_j28.png';
import p_emoji_j29 from 'src/chat/images/png/emoji_j29.png';
import p_emoji_j30 from 'src/chat/images/png/emoji_j30.png';
import p_emoji_j31 from 'src/chat/images/png/emoji_j31.png';
import p_emoji_l1 from 'src/chat/images/png/emoji_l1.png';
import p_emoji_l2 from 'src/chat/images/png/emoji_l2.png';
import p_emoji_l3 from 'src/chat/images/png/emoji_l3.png';
import p_emoji_l4 from 'src/chat/images/png/emoji_l4.png';
import p_emoji_l5 from 'src/chat/images/png/emoji_l5.png';
import p_emoji_l6 from 'src/chat/images/png/emoji_l6.png';
import p_emoji_l7 from 'src/chat/images/png/emoji_l7.png';
import p_emoji_l8 from 'src/chat/images/png/emoji_l8.png';
import p_emoji_l9 from 'src/chat/images/png/emoji_l9.png';
import p_emoji_l10 from 'src/chat/images/png/emoji_l10.png';
import p_emoji_l11 from 'src/chat/images/png/emoji_l11.png';
import p_emoji_l12 from 'src/chat/images/png/emoji_l12.png';
import p_emoji_l13 from 'src/chat/images/png/emoji_l13.png';
import p_emoji_l14 from 'src/chat/images/png/emoji_l14.png';
import p_emoji_l15 from 'src/chat/images/png/emoji_l15.png';
import p_emoji_l16 from 'src/chat/images/png/emoji_l16.png';
import p_emoji_l17 from 'src/chat/images/png/emoji_l17.png';
import p_emoji_l18 from 'src/chat/images/png/emoji_l18.png';
import p_emoji_l19 from 'src/chat/images/png/emoji_l19.png';
import p_emoji_l20 from 'src/chat/images/png/emoji_l20.png';
import p_emoji_l21 from 'src/chat/images/png/emoji_l21.png';
import p_emoji_l22 from 'src/chat/images/png/emoji_l22.png';
import p_emoji_l23 from 'src/chat/images/png/emoji_l23.png';
import p_emoji_m1 from 'src/chat/images/png/emoji_m1.png';
import p_emoji_m2 from 'src/chat/images/png/emoji_m2.png';
import p_emoji_m3 from 'src/chat/images/png/emoji_m3.png';
import p_emoji_m4 from 'src/chat/images/png/emoji_m4.png';
import p_emoji_m5 from 'src/chat/images/png/emoji_m5.png';
import p_emoji_m6 from 'src/chat/images/png/emoji_m6.png';
import p_emoji_m7 from 'src/chat/images/png/emoji_m7.png';
import p_emoji_n1 from 'src/chat/images/png/emoji_n1.png';
import p_emoji_n2 from 'src/chat/images/png/emoji_n2.png';
import p_emoji_n3 from 'src/chat/images/png/emoji_n3.png';
import p_emoji_n4 from 'src/chat/images/png/emoji_n4.png';
import p_emoji_n5 from 'src/chat/images/png/emoji_n5.png';
import p_emoji_n6 from 'src/chat/images/png/emoji_n6.png';
import p_emoji_n7 from 'src/chat/images/png/emoji_n7.png';
import p_emoji_n8 from 'src/chat/images/png/emoji_n8.png';
import p_emoji_n9 from 'src/chat/images/png/emoji_n9.png';
import p_emoji_n10 from 'src/chat/images/png/emoji_n10.png';
import p_emoji_n11 from 'src/chat/images/png/emoji_n11.png';
import p_emoji_n12 from 'src/chat/images/png/emoji_n12.png';
import p_emoji_n13 from 'src/chat/images/png/emoji_n13.png';
import p_emoji_n14 from 'src/chat/images/png/emoji_n14.png';
import p_emoji_n15 from 'src/chat/images/png/emoji_n15.png';
import p_emoji_n16 from 'src/chat/images/png/emoji_n16.png';
import p_emoji_n17 from 'src/chat/images/png/emoji_n17.png';
import p_emoji_n18 from 'src/chat/images/png/emoji_n18.png';

/**
 * The keys are more than labels: Pictures.ts takes `ChatPictureKey` from `keyof typeof
 * chatPictures`, so a key that disappears here becomes a type error wherever it is still used. The
 * values are whatever the bundler yields for a png import, which is why Pictures.ts passes each
 * one through `packaged` before handing it out. Every line comes from a key of the catalogue, so a
 * change made by hand is lost at the next build; add, rename or drop a picture in gen/catalog.ts
 * instead. The order follows the key list returned by the renderer, alphabetical here, and nothing
 * looks a picture up by its position, unlike the emoji below.
 */
export const chatPictures = {
  chatBack: p_chatBack,
  customAdd: p_customAdd,
  customEdit: p_customEdit,
  headGroupCreate: p_headGroupCreate,
  headRoom: p_headRoom,
  headSetting: p_headSetting,
  modeCustom: p_modeCustom,
  modeDan: p_modeDan,
  modeEmoji: p_modeEmoji,
  modeGif: p_modeGif,
  modeMagic: p_modeMagic,
  modeYellow: p_modeYellow,
  packet: p_packet,
  photoCheckOff: p_photoCheckOff,
  photoCheckOn: p_photoCheckOn,
  roomPill: p_roomPill,
  tabContacts: p_tabContacts,
  tabFleet: p_tabFleet,
  tipClose: p_tipClose,
  toolCall: p_toolCall,
  toolEmote: p_toolEmote,
  toolGame: p_toolGame,
  toolKeyboard: p_toolKeyboard,
  toolMap: p_toolMap,
  toolPackage: p_toolPackage,
  toolPhone: p_toolPhone,
  toolPhoto: p_toolPhoto,
  toolRecord: p_toolRecord,
  toolTrueWord: p_toolTrueWord,
};

/** The packaged emoji in the order of the catalogue's emoji keys (emoji.a1.png … emoji.n18.png). */
export const emojiPictures = [
  p_emoji_a1,
  p_emoji_a2,
  p_emoji_a3,
  p_emoji_a4,
  p_emoji_a5,
  p_emoji_a6,
  p_emoji_a7,
  p_emoji_a8,
  p_emoji_a9,
  p_emoji_a10,
  p_emoji_b1,
  p_emoji_b2,
  p_emoji_b3,
  p_emoji_b4,
  p_emoji_b5,
  p_emoji_b6,
  p_emoji_b7,
  p_emoji_b8,
  p_emoji_b9,
  p_emoji_c1,
  p_emoji_c2,
  p_emoji_c3,
  p_emoji_c4,
  p_emoji_c5,
  p_emoji_c6,
  p_emoji_c7,
  p_emoji_c8,
  p_emoji_c9,
  p_emoji_c10,
  p_emoji_c11,
  p_emoji_d1,
  p_emoji_d2,
  p_emoji_d3,
  p_emoji_d4,
  p_emoji_d5,
  p_emoji_d6,
  p_emoji_e1,
  p_emoji_e2,
  p_emoji_e3,
  p_emoji_f1,
  p_emoji_f2,
  p_emoji_f3,
  p_emoji_f4,
  p_emoji_f5,
  p_emoji_f6,
  p_emoji_g1,
  p_emoji_g2,
  p_emoji_g3,
  p_emoji_g4,
  p_emoji_g5,
  p_emoji_g6,
  p_emoji_g7,
  p_emoji_g8,
  p_emoji_g9,
  p_emoji_g10,
  p_emoji_g11,
  p_emoji_g12,
  p_emoji_g13,
  p_emoji_g14,
  p_emoji_g15,
  p_emoji_g16,
  p_emoji_g17,
  p_emoji_g18,
  p_emoji_g19,
  p_emoji_g20,
  p_emoji_h1,
  p_emoji_h2,
  p_emoji_h3,
  p_emoji_h4,
  p_emoji_h5,
  p_emoji_h6,
  p_emoji_h7,
  p_emoji_h8,
  p_emoji_h9,
  p_emoji_h10,
  p_emoji_h11,
  p_emoji_h12,
  p_emoji_h13,
  p_emoji_h14,
  p_emoji_h15,
  p_emoji_h16,
  p_emoji_h17,
  p_emoji_i1,
  p_emoji_i2,
  p_emoji_i3,
  p_emoji_i4,
  p_emoji_i5,
  p_emoji_i6,
  p_emoji_i7,
  p_emoji_i8,
  p_emoji_i9,
  p_emoji_i10,
  p_emoji_i11,
  p_emoji_i12,
  p_emoji_i13,
  p_emoji_i14,
  p_emoji_i15,
  p_emoji_i16,
  p_emoji_i17,
  p_emoji_i18,
  p_emoji_i19,
  p_emoji_i20,
  p_emoji_i21,
  p_emoji_i22,
  p_emoji_i23,
  p_emoji_i24,
  p_emoji_i25,
  p_emoji_i26,
  p_emoji_i27,
  p_emoji_i28,
  p_emoji_j1,
  p_emoji_j2,
  p_emoji_j3,
  p_emoji_j4,
  p_emoji_j5,
  p_emoji_j6,
  p_emoji_j7,
  p_emoji_j8,
  p_emoji_j9,
  p_emoji_j10,
  p_emoji_j11,
  p_emoji_j12,
  p_emoji_j13,
  p_emoji_j14,
  p_emoji_j15,
  p_emoji_j16,
  p_emoji_j17,
  p_emoji_j18,
  p_emoji_j19,
  p_emoji_j20,
  p_emoji_j21,
  p_emoji_j22,
  p_emoji_j23,
  p_emoji_j24,
  p_emoji_j25,
  p_emoji_j26,
  p_emoji_j27,
  p_emoji_j28,
  p_emoji_j29,
  p_emoji_j30,
  p_emoji_j31,
  p_emoji_l1,
  p_emoji_l2,
  p_emoji_l3,
  p_emoji_l4,
  p_emoji_l5,
  p_emoji_l6,
  p_emoji_l7,
  p_emoji_l8,
  p_emoji_l9,
  p_emoji_l10,
  p_emoji_l11,
  p_emoji_l12,
  p_emoji_l13,
  p_emoji_l14,
  p_emoji_l15,
  p_emoji_l16,
  p_emoji_l17,
  p_emoji_l18,
  p_emoji_l19,
  p_emoji_l20,
  p_emoji_l21,
  p_emoji_l22,
  p_emoji_l23,
  p_emoji_m1,
  p_emoji_m2,
  p_emoji_m3,
  p_emoji_m4,
  p_emoji_m5,
  p_emoji_m6,
  p_emoji_m7,
  p_emoji_n1,
  p_emoji_n2,
  p_emoji_n3,
  p_emoji_n4,
  p_emoji_n5,
  p_emoji_n6,
  p_emoji_n7,
  p_emoji_n8,
  p_emoji_n9,
  p_emoji_n10,
  p_emoji_n11,
  p_emoji_n12,
  p_emoji_n13,
  p_emoji_n14,
  p_emoji_n15,
  p_emoji_n16,
  p_emoji_n17,
  p_emoji_n18,
];
