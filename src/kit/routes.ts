/**
 * The route type the kit accepts. The kit holds no route table of its own: the app declares its table with
 * `defineRoutes` and registers its type here, so that the navigation operations accept only the app's
 * routes and a misspelt one does not compile:
 *
 *   declare module '@/kit/routes' { interface Register { routes: typeof pages } }
 */
import type { Component } from 'vue'

export type ScreenModule = { default: Component }

export interface RouteRecord {
  /** Exactly as the server may send it, with the leading "/". */
  readonly path: string
  /** One of the four tab screens: lives until a relaunch and is reached with `switchTab`. */
  readonly tab?: boolean
  /**
   * The system back key leaves the app on this screen instead of going back. Accepted as the route table
   * gives it but not read on the web: a tab screen is the app's first history entry, so the browser's back
   * leaves the app there anyway, and a page cannot close itself.
   */
  readonly quit?: boolean
  /** The screen receives `onPullDownRefresh` from a pull gesture at its top. */
  readonly pullDownRefresh?: boolean
  /** The window title of the route; "" is an explicit empty title. */
  readonly title?: string
  readonly component: () => Promise<ScreenModule>
}

/** Filled in by the app (see above). */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Register {}

type RegisteredRoutes = Register extends { routes: readonly (infer R)[] } ? R : never

/** Every route path of the app's table; any text when no table is registered. */
export type RoutePath = [RegisteredRoutes] extends [never]
  ? string
  : RegisteredRoutes extends { path: infer P extends string }
    ? P
    : never

/** A route as the operations take it: with or without its leading "/", optionally with a query of its own. */
export type RouteText =
  | RoutePath
  | `${RoutePath}?${string}`
  | (RoutePath extends `/${infer Bare}` ? Bare | `${Bare}?${string}` : never)

/** Declares the route table with its paths kept as literal types. */
export function defineRoutes<const Routes extends readonly RouteRecord[]>(routes: Routes): Routes {
  return routes
}
