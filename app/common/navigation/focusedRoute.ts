/** A navigation state as the container or an action hands it over: any depth, index focused. */
export type NestedState = {
  index?: number;
  routes: readonly { name: string; params?: object; state?: NestedState }[];
};

/** The route in front: at every depth the indexed route, the last one when no index is given. */
export function focusedRoute(state: NestedState): { name: string; params?: object } | undefined {
  const route = state.routes[state.index ?? state.routes.length - 1];
  return route?.state ? focusedRoute(route.state) : route;
}
