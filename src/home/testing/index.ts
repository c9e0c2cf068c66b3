/** What the home screens' component tests share: a screen stack over the real router, and the stand-in's hosts. */
import { AppEnv } from 'src/core/env/AppEnv';
import { AppRouter } from 'src/shell/navigation/AppRouter';
import { AppStack, type NavState } from 'src/shell/navigation/AppStack';
import { ROUTE_NAMES } from 'src/shell/navigation/routes';

/** The stack over the real router; states are reported as the navigator reports them. */
export class MemoryNavigator {
  private router = AppRouter({});
  private config = { routeNames: [...ROUTE_NAMES], routeParamList: { Boot: { page: 'Index' } }, routeGetIdList: {} } as any;
  state: NavState = this.router.getInitialState(this.config) as unknown as NavState;

  dispatch(action: any): void {
    const next = this.router.getStateForAction(this.state as any, action, this.config) as NavState | null;
    if (!next || next === this.state) return;
    const prev = this.state;
    this.state = next;
    AppStack.onStateChange(prev, next);
  }

  getState(): NavState {
    return this.state;
  }

  top(): { name: string; params?: Record<string, unknown>; key: string } {
    const r = this.state.routes[this.state.routes.length - 1] as { name: string; params?: Record<string, unknown>; key: string };
    return { name: r.name, params: r.params, key: r.key };
  }
}

/**
 * Points the app at the stand-in by its loopback address (this DOM's requests cannot look up
 * ".localhost" names) and gives the window a phone's size.
 */
export function pointAtLoopbackStandIn(port: number): void {
  const base = `http://127.0.0.1:${port}/`;
  AppEnv.configure({ domainApi: base, webServer: base, statisticsHost: `${base}stat/`, windowWidth: 390, windowHeight: 844 });
}
