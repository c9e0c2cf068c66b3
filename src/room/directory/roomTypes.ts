/** The reply of "room/types": whether the radio list is shown. */
import { dataReader } from 'src/core/http/data';
import { isRecord, num } from 'src/core/util/fields';
import type { RoomTypesWire } from 'src/room/api';

export const readRoomTypes = dataReader<RoomTypesWire>((d) => (isRecord(d) ? { displayRadio: d.displayRadio === true || num(d.displayRadio) > 0 } : null));
