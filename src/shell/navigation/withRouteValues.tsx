import React, { useMemo, useRef } from 'react';
import { tokenOf, valuesOf, withValues } from 'src/shell/navigation/routeValues';
import type { AnyScreen } from 'src/shell/navigation/routeRecord';

/**
 * The screen of a route, handed its parameters as they were given (the values the navigation
 * state does not carry put back). A screen keeps the values it was handed while it is drawn, also
 * after its route has left the stack and the table has let them go (a card that slides out).
 */
export function withRouteValues(Screen: AnyScreen): AnyScreen {
  const WithValues = (props: React.ComponentProps<AnyScreen>) => {
    const given = props.route;
    const token = tokenOf(given.params);
    const held = useRef<{ token?: string; values?: ReturnType<typeof valuesOf> }>({});
    const values = valuesOf(given.params) ?? (token !== undefined && held.current.token === token ? held.current.values : undefined);
    held.current = { token, values };
    const route = useMemo(() => {
      const params = withValues(given.params, values);
      return params === given.params ? given : { ...given, params };
    }, [given, values]);
    return <Screen {...props} route={route} />;
  };
  WithValues.displayName = `WithValues(${Screen.displayName ?? Screen.name ?? 'Screen'})`;
  return WithValues;
}
