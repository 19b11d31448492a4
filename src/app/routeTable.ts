// What a route table is made of. Each stack's table (signInRoutes.tsx, signedInRoutes.tsx)
// declares every route of the stack once, in the stack's order: its parameters, its title, its
// gesture flag and its screen; the navigator, the browser's addresses and the route types
// (routeTypes.ts) are all read off it.
import type { ComponentType, ReactNode } from 'react';

import type { Strings } from '../core/strings/en';

/** The keys of the strings table whose entry is a text: what a header title may be. */
export type TitleKey = {
  [K in keyof Strings]: Strings[K] extends string ? K : never;
}[keyof Strings];

// Stands for the parameters in an entry's type; nothing of it exists at run time.
declare const PARAMS: unique symbol;

/** A route's parameters, as its table entry declares them (`params<…>()`). */
export interface Params<T> {
  readonly [PARAMS]?: T;
}

/** The parameters `T` of a route: a type for the compiler, an empty record at run time. */
export function params<T>(): Params<T> {
  return {};
}

export interface RouteEntry {
  /** What the route is handed (`params<…>()`); a route without it takes none. */
  params?: Params<unknown>;
  /** The header title, in the phone's language; it also names the page for screen readers. */
  title: TitleKey;
  /** Whether the platform's swipe-back gesture is allowed. */
  gesture: boolean;
  /**
   * The screen drawn for the route. It is checked against the route's parameters where the
   * stack is built (`routeStack`), since the screen's own type is read off this table.
   */
  screen: ComponentType<never>;
  /** Drawn at the right of the header. */
  headerRight?: () => ReactNode;
}

/** A table, its routes in the stack's order: the first is the stack's initial route. */
export type RouteTable = Record<string, RouteEntry>;

/** Keeps the table's own types (its title keys, its screens) and checks its entries. */
export function defineRoutes<T extends RouteTable>(table: T): T {
  return table;
}

/** What each route of a table takes, by route name. */
export type ParamsOf<T extends RouteTable> = {
  [R in keyof T]: T[R] extends { params: Params<infer P> } ? P : undefined;
};

/** The route names of a table, first one first. */
export function routeNames<T extends object>(table: T): (keyof T & string)[] {
  return Object.keys(table) as (keyof T & string)[];
}
