/**
 * The stack router of the app: the standard stack router, plus our own
 * "Replace", "PopTo", "PopToBefore" and "PushN" actions.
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

type State = StackNavigationState<ParamListBase>;
type AnyAction = CommonNavigationAction | StackActionType | AppStackAction;

export function AppRouter(options: StackRouterOptions, context: Partial<ApplyContext> = {}) {
  const base = StackRouter(options) as unknown as Router<State, AnyAction>;
  const router: Router<State, AnyAction> = {
    ...base,
    getStateForAction(state, action, configOptions) {
      if (isAppStackAction(action)) {
        const names = configOptions.routeNames;
        return applyAppAction(state, action, { isKnown: (n) => names.includes(n), ...context });
      }
      return base.getStateForAction(state, action, configOptions);
    },
    shouldActionChangeFocus(action) {
      return isAppStackAction(action) || base.shouldActionChangeFocus(action);
    },
  };
  return router;
}
