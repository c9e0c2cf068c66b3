/** Events of the local store, as they go over the EventBus. */
export const StoreEvents = {
  /** (table name, "add" | "delete", row | list of keys) */
  MODEL_CHANGE: 'Model.Change',
  /** (key, value) */
  CONFIG_CHANGED: 'Config.Changed',
  /** (uid, data) */
  USER_CHANGED: 'User.Changed',
  /** (gid, row) */
  GROUP_CHANGED: 'Group.Changed',
  /** (row) */
  ORDER_STATE_CHANGED: 'Order.State.Changed',
} as const;
