import type { ReactNode } from 'react';
import type { PathParams } from '@/shared/pathPattern';

/** One shape of a route's address. */
export interface AddressForm<A> {
  /**
   * Literal segments and parameters: "/ponto/:pontoId"; a parameter may list the values it takes,
   * as in "/:column(cantor|autor|toque)/:value".
   */
  readonly path: string;
  /** The parameters of the argument's address; undefined when this form is not its address. */
  readonly params?: (argument: A) => PathParams | undefined;
  /** The argument again from an address's parameters; undefined when the address names nothing. */
  readonly argument?: (params: PathParams) => A | undefined | Promise<A | undefined>;
  /** What the app says when the address names nothing. */
  readonly missing?: string;
}

/** One route of the table: its screen and its address. */
export interface RouteDefinition<A> {
  readonly screen: (argument: A) => ReactNode;
  /** The first form whose `params` take the argument gives the address; any form opens the route. */
  readonly forms: readonly AddressForm<A>[];
}

/**
 * The app's route table registers itself here (`declare module` in the file that declares it), so
 * that every screen pushes the route names and arguments the table declares without importing it.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RegisteredRoutes {}

type Table = RegisteredRoutes extends { table: infer T } ? T : never;

/** A route's name. */
export type NamedRoute = keyof Table & string;

/** The argument a route takes; `undefined` for routes without one. */
export type RouteArgument<R extends NamedRoute> =
  Table[R] extends RouteDefinition<infer A> ? A : never;

/** The arguments of `push`/`replace` for a route: none when the route takes none. */
export type RouteArgs<R extends NamedRoute> =
  RouteArgument<R> extends undefined ? [] : [argument: RouteArgument<R>];

/** The routes whose screens take no argument. */
export type RouteWithoutArgument = {
  [R in NamedRoute]: RouteArgument<R> extends undefined ? R : never;
}[NamedRoute];

/** What an address opens: a route with its argument, or the notice that says why nothing opens. */
export type OpenedAddress =
  { readonly route: NamedRoute; readonly argument: unknown } | { readonly notice: string };

/** What the navigator needs of the route table to keep the address bar. */
export interface RouteAddresses {
  /** Undefined when the argument cannot be written as an address: the address bar then stays. */
  pathOf(route: NamedRoute, argument: unknown): string | undefined;
  open(path: string): Promise<OpenedAddress>;
}
