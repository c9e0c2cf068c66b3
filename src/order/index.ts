/** What other parts of the app may use of the order screens: the lightning invitation over the provider list. */
export { PowerEvents } from 'src/order/power/PowerInvite';
export { PowerHeaderRight } from 'src/order/power/PowerHeaderRight';
export { PowerOrder } from 'src/order/power/PowerOrder';
export { SWITCH_TAB, SwitchCategory, TAB_BAR_HEIGHT, type SwitchCategoryHandle } from 'src/order/power/SwitchCategory';
