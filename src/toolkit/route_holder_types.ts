/**
 * The type of the navigator that holds a route, registered by the navigator module
 * (`declare module './route_holder_types'`). A route names its navigator through this registry, so
 * the route module needs no import of the navigator module, which imports the route module.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by navigator.ts
export interface RouteHolderTypes {}
