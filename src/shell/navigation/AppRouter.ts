/**
 * The stack router of the app: the standard stack router, plus our own
 * "Replace", "PopTo", "PopToBefore" and "PushN" actions. Every state it gives
 * out holds only serialisable parameters: the rest wait in the route values
 * table (routeValues) under a token of their route.
 */
import {
  StackRouter,
  type CommonNavigationAction,
  type StackActionType,
  type ParamListBase,
  type Router,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/routers';
import { applyAppAction, isAppStackAction, type AppStackAction, type ApplyContext } from 'src/shell/navigation/stackActions';
import { detachState } from 'src/shell/navigation/routeValues';

type State = StackNavigationState<ParamListBase>;
type AnyAction = CommonNavigationAction | StackActionType | AppStackAction;

export function AppRouter(options: StackRouterOptions, context: Partial<ApplyContext> = {}) {
  const base = StackRouter(options) as unknown as Router<State, AnyAction>;
  const router: Router<State, AnyAction> = {
    ...base,
    getInitialState: (config) => detachState(base.getInitialState(config)),
    getRehydratedState: (partial, config) => detachState(base.getRehydratedState(partial, config)),
    getStateForRouteNamesChange: (state, config) => detachState(base.getStateForRouteNamesChange(state, config)),
    getStateForRouteFocus: (state, key) => detachState(base.getStateForRouteFocus(state, key)),
    getStateForAction(state, action, configOptions) {
      if (isAppStackAction(action)) {
        const names = configOptions.routeNames;
        return detachState(applyAppAction(state, action, { isKnown: (n) => names.includes(n), ...context }));
      }
      return detachState(base.getStateForAction(state, action, configOptions));
    },
    shouldActionChangeFocus(action) {
      return isAppStackAction(action) || base.shouldActionChangeFocus(action);
    },
  };
  return router;
}
