// Written by gen/build.node.ts from gen/catalog.ts; run it again after changing a drawing.
import p_addMember from 'src/group/images/png/addMember.png';
import p_approve from 'src/group/images/png/approve.png';
import p_arrow from 'src/group/images/png/arrow.png';
import p_badge from 'src/group/images/png/badge.png';
import p_chat from 'src/group/images/png/chat.png';
import p_close from 'src/group/images/png/close.png';
import p_closeWhite from 'src/group/images/png/closeWhite.png';
import p_cover from 'src/group/images/png/cover.png';
import p_create from 'src/group/images/png/create.png';
import p_empty from 'src/group/images/png/empty.png';
import p_luck from 'src/group/images/png/luck.png';
import p_packet from 'src/group/images/png/packet.png';
import p_pickOff from 'src/group/images/png/pickOff.png';
import p_pickOn from 'src/group/images/png/pickOn.png';
import p_random from 'src/group/images/png/random.png';
import p_refuse from 'src/group/images/png/refuse.png';
import p_refused from 'src/group/images/png/refused.png';
import p_room from 'src/group/images/png/room.png';
import p_roomChip from 'src/group/images/png/roomChip.png';
import p_sample from 'src/group/images/png/sample.png';

/**
 * The keys here are the source of `GroupPictureKey` in Pictures.ts, so dropping or renaming one
 * makes the compiler reject the screens that still use it. Values are whatever the bundler gives
 * for a png import, and `packaged` turns a string into a `{ uri }` record. The build script
 * overwrites this whole table and clears the old pngs first, so an entry added by hand is lost at
 * the next run; add it to `groupCatalog` instead.
 */
export const groupPictures = {
  addMember: p_addMember,
  approve: p_approve,
  arrow: p_arrow,
  badge: p_badge,
  chat: p_chat,
  close: p_close,
  closeWhite: p_closeWhite,
  cover: p_cover,
  create: p_create,
  empty: p_empty,
  luck: p_luck,
  packet: p_packet,
  pickOff: p_pickOff,
  pickOn: p_pickOn,
  random: p_random,
  refuse: p_refuse,
  refused: p_refused,
  room: p_room,
  roomChip: p_roomChip,
  sample: p_sample,
};
