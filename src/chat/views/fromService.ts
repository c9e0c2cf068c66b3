/** Who the service's own accounts are, as the IM service names a message's sender. */
import { AppEnv } from 'src/core/env/AppEnv';

/** One of the service's own accounts (system, customer service, notices): what the IM service says sent it. */
export function fromService(senderUserId: unknown): boolean {
  return (
    AppEnv.isSystemUser(senderUserId) ||
    AppEnv.isChatService(senderUserId) ||
    AppEnv.isChatOnline(senderUserId) ||
    AppEnv.isChatOrderNotify(senderUserId) ||
    AppEnv.isChatSystemNotify(senderUserId) ||
    AppEnv.isChatNotice(senderUserId)
  );
}
