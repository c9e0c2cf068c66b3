/** The last known state of orders, kept from the server's state commands. */
import type { Database } from 'src/platform/db';
import { Http } from 'src/core/http/Http';
import { EventBus } from 'src/core/util/EventBus';
import { text } from 'src/core/util/fields';
import { StoreEvents } from 'src/core/store/events';
import { Model } from 'src/core/store/Model';
import { OrderStateTable, type OrderStateRow } from 'src/core/store/tables';
import { STORE_CLOSED } from 'src/core/store/profileFetch';
import { storeState } from 'src/core/store/state';

/** The states that decide an order; only these move `state`, every state moves `end_state`. */
export const DECISIVE_STATES: readonly string[] = ['service_accept', 'service_reject', 'service_god'];

export const ORDER_GET_STATE = 'order/getState';

export class OrderState extends Model<OrderStateRow> {
  constructor(db: Database) {
    super(OrderStateTable.name, OrderStateTable.primaryKey, db);
  }

  /**
   * Records a state that arrived for the order and emits "Order.State.Changed"
   * with the stored row, which it answers; null (and no event) when the store
   * is closed or the write failed.
   */
  static addState(id: number | string, state: string): OrderStateRow | null {
    if (!storeState.db) return null;
    const table = OrderState.instance();
    let row: OrderStateRow | null;
    if (table.findFirst(id)) {
      const fields: Partial<OrderStateRow> = { end_state: state };
      if (DECISIVE_STATES.includes(state)) fields.state = state;
      row = table.updateByKey(fields, id);
    } else {
      row = table.addRow({ id: id as number, state, end_state: state }) ? table.findFirst(id) : null;
    }
    if (row) EventBus.emit(StoreEvents.ORDER_STATE_CHANGED, row);
    return row;
  }

  /** Asks the server for the order's state and records it; no toast on failure. */
  static sync(id: number | string): Promise<OrderStateRow | null> {
    if (!storeState.db) return Promise.reject(new Error(STORE_CLOSED));
    return Http.hpost(ORDER_GET_STATE, { iod: parseInt(String(id), 10) }).then((reply) => {
      if (!reply || !reply.success) throw new Error(String(reply?.msg ?? ''));
      return OrderState.addState(id, text(reply.data));
    });
  }
}
