/**
 * The kinds of message the stand-in's IM service tells apart: what it delivers without keeping,
 * what it keeps without counting, what no block holds back, where a kind's file goes, and what
 * an ordinary account may send at all.
 */
import { RelayErrors } from '../../src/platform/im/protocol';
import { RelayError } from './errors';

/** Messages that are delivered but neither kept in a conversation nor counted. */
export const TRANSIENT = new Set(['RC:CmdMsg', 'RC:ReadNtf']);
/**
 * Reports about a conversation that are no messages (read receipts): neither blocks nor the
 * acceptance rules of other modules hold them back, since nobody is sent anything by them.
 */
export const REPORTS = new Set(['RC:ReadNtf']);
/** Kept but not counted as unread. */
export const UNCOUNTED = new Set(['RC:InfoNtf', 'RC:RcNtf']);
export const SENDABLE_TYPES = new Set(['PRIVATE', 'GROUP', 'CHATROOM', 'SYSTEM']);
/** The IM service's answer to a chat room message of somebody who is not in the room. */
export const NOT_IN_CHAT_ROOM = 23406;
/** What an ordinary account sends: the messages a user writes. */
const USER_MESSAGES = new Set(['RC:TxtMsg', 'RC:VcMsg', 'RC:LBSMsg', 'RC:ImgMsg']);
/** Kinds whose file the relay itself names: the client sends the id of a file it sent up. */
export const FILE_KINDS: Record<string, (content: Record<string, unknown>, url: string) => void> = {
  'RC:ImgMsg': (content, url) => {
    content.remoteUri = url;
    content.thumUri = url;
  },
  'RC:VcMsg': (content, url) => {
    content.uri = url;
  },
};

/**
 * What a client may send, whichever road it takes (a send, a resend, a finished picture): an
 * ordinary account sends the messages a user writes; system conversations, commands and
 * notices come only from the service's own accounts.
 */
export function checkClientSend(fromService: boolean, type: string, objectName: string): void {
  if (fromService) return;
  if (type === 'SYSTEM') throw new RelayError(RelayErrors.badRequest, 'system messages come from the service only');
  if (objectName === 'RC:CmdMsg') throw new RelayError(RelayErrors.badRequest, 'commands come from the service only');
  if (!USER_MESSAGES.has(objectName)) throw new RelayError(RelayErrors.badRequest, 'notices come from the service only');
}
