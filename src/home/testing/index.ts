/** What the home screens' component tests share: the stand-in's hosts. */
import { AppEnv } from 'src/core/env/AppEnv';

/**
 * Points the app at the stand-in by its loopback address (this DOM's requests cannot look up
 * ".localhost" names) and gives the window a phone's size.
 */
export function pointAtLoopbackStandIn(port: number): void {
  const base = `http://127.0.0.1:${port}/`;
  AppEnv.configure({ domainApi: base, webServer: base, statisticsHost: `${base}stat/`, windowWidth: 390, windowHeight: 844 });
}
