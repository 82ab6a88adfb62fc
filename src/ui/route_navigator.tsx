// Screens open one another by route name. The route table, which stands above the screens and
// names the code of each, is handed over at start-up, so a screen never imports the screen it
// opens.
import { createElement, Suspense, type ComponentType, type ReactElement } from 'react';
import { atom, readCell, writeCell } from '../store';
import { screenChunk, type ScreenChunk } from './lazy_load';
import { replace, resetTo, to } from '../utils/navigation';

type NoProps = Record<string, never>;

/** Every route, with the props of its screen. */
export interface RouteProps {
  welcome: NoProps;
  /** Sign-in, then the onboarding from `stage` on. */
  signUp: { resume: boolean; stage: number };
  main: NoProps;
  onboardingDone: NoProps;
  notifications: NoProps;
  userDetails: NoProps;
  editUserDetails: NoProps;
  customerSupport: NoProps;
  sendFeedback: NoProps;
  contactUs: NoProps;
  termsAndConditions: NoProps;
}

export type RouteName = keyof RouteProps;

/** Where the code of each route's screen comes from. */
export type RouteTable = {
  readonly [N in RouteName]: () => Promise<ComponentType<RouteProps[N]>>;
};

/** The props a route is opened with; none for a screen that takes none. */
type PropsOf<N extends RouteName> = RouteProps[N] extends NoProps ? [] : [RouteProps[N]];

type Chunks = { [N in RouteName]?: ScreenChunk<RouteProps[N]> };

/** The table start-up handed over, and the code of each route asked for so far. */
const routesAtom = atom<{ table: RouteTable; chunks: Chunks } | undefined>(undefined);

export function setRouteTable(routes: RouteTable): void {
  writeCell(routesAtom, { table: routes, chunks: {} });
}

function chunkOf<N extends RouteName>(name: N): ScreenChunk<RouteProps[N]> {
  const routes = readCell(routesAtom);
  if (!routes) throw new Error('No route table is set');
  const known = routes.chunks[name] as ScreenChunk<RouteProps[N]> | undefined;
  if (known) return known;
  const chunk = screenChunk(routes.table[name]);
  writeCell(routesAtom, { ...routes, chunks: { ...routes.chunks, [name]: chunk } });
  return chunk;
}

function elementOf<N extends RouteName>(
  Screen: ComponentType<RouteProps[N]>,
  props: PropsOf<N>,
): ReactElement {
  return createElement(Screen, (props[0] ?? {}) as RouteProps[N]);
}

/** Fetches a route's code ahead, so that opening it waits for nothing. */
export async function preloadRoute(name: RouteName): Promise<void> {
  await chunkOf(name).load();
}

/** Opens the route's screen on top once its code is there; settles as `to` does. */
export async function openRoute<N extends RouteName>(
  name: N,
  ...props: PropsOf<N>
): Promise<unknown> {
  const Screen = await chunkOf(name).load();
  return to(elementOf(Screen, props));
}

/** The route's screen takes the current page's place once its code is there. */
export async function replaceWhenLoaded<N extends RouteName>(
  name: N,
  ...props: PropsOf<N>
): Promise<void> {
  const Screen = await chunkOf(name).load();
  replace(elementOf(Screen, props));
}

/** The route's screen, drawn at once: with a loading placeholder until its code has arrived. */
function drawnAtOnce<N extends RouteName>(name: N, props: PropsOf<N>): ReactElement {
  return (
    <Suspense fallback={<div className="screen-loading" aria-busy="true" />}>
      {elementOf(chunkOf(name).Screen, props)}
    </Suspense>
  );
}

/** The route's screen takes the current page's place at once. */
export function replaceRoute<N extends RouteName>(name: N, ...props: PropsOf<N>): void {
  replace(drawnAtOnce(name, props));
}

/** Everything shown gives way to the route's screen at once, as `resetTo` does. */
export function resetToRoute<N extends RouteName>(name: N, ...props: PropsOf<N>): void {
  resetTo(drawnAtOnce(name, props));
}
