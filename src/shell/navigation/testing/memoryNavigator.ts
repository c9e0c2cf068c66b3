/**
 * For tests: an in-memory navigator over the app's real router, which `AppStack.attach` drives.
 * It reports each change of its state to `AppStack.onStateChange` at once; transitions end when
 * the test calls `settle`, or with each change when made with `settleAtOnce`.
 */
import { AppRouter } from 'src/shell/navigation/AppRouter';
import { AppStack, type NavState } from 'src/shell/navigation/AppStack';
import { routeNames } from 'src/shell/navigation/routes';
import { keepFor } from 'src/shell/navigation/routeValues';

export interface MemoryNavigatorOptions {
  /** Every change ends its transition at once (as if each card came in without animation). */
  settleAtOnce?: boolean;
}

export class MemoryNavigator {
  private router = AppRouter({});
  private config = { routeNames: routeNames(), routeParamList: { Boot: { page: 'Index' } }, routeGetIdList: {} };
  state: NavState = this.router.getInitialState(this.config as never) as unknown as NavState;

  constructor(private readonly options: MemoryNavigatorOptions = {}) {}

  dispatch(action: any): void {
    const next = this.router.getStateForAction(this.state as never, action, this.config as never) as NavState | null;
    if (!next || next === this.state) return;
    const prev = this.state;
    this.state = next;
    AppStack.onStateChange(prev, next);
    keepFor(this.state);
    if (this.options.settleAtOnce) this.settle();
  }

  getState(): NavState {
    return this.state;
  }

  /** The route names of the stack, bottom first. */
  names(): string[] {
    return this.state.routes.map((r) => r.name);
  }

  /** The entry on top. */
  top(): NavState['routes'][number] {
    return this.state.routes[this.state.routes.length - 1];
  }

  /** The card transition ends. */
  settle(): void {
    AppStack.onTransitionEnd();
  }
}
