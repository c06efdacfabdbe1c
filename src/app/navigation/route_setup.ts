/*
 * Turns the fields of one route into a frozen record with its defaults filled in, and makes page
 * routes from it on request. The constructor settles each optional field once, so readers need not
 * handle undefined. A route is then taken either plain from pageRoute or through getPageRouteWith,
 * which binds an argument into the page builder and falls back to the plain route when there is
 * nothing to bind.
 */
import type { ReactNode } from 'react';
import type { Argb } from '@/const/argb.ts';
import type { BuildContext } from '@/core/ui/bloc/build_context.ts';
import type { Brightness } from '@/flavors/flavor_themes.ts';
import { AppPageRoute } from './page_route.ts';
import type { RouteTransition } from './route_transitions.ts';

export enum SimpleDeviceOrientation {
  /** Leaves the orientation as it is. */
  unchanged = 0,
  portrait = 1,
  landscape = 2,
}

export type PageBuilder = (context: BuildContext) => ReactNode;
/**
 * The argument arrives unchecked, so a builder that accepts one type only has to test for it
 * itself.
 */
export type ArgumentsPageBuilder = (context: BuildContext, argument: unknown) => ReactNode;

export interface RouteSetupFields {
  /**
   * The route table uses it as its key as well, so of two entries with the same name only the
   * later would remain.
   */
  readonly name: string;
  readonly pageBuilder: PageBuilder;
  /**
   * Left out for a route that takes no argument; one passed anyway is dropped without an error.
   */
  readonly argumentsPageBuilder?: ArgumentsPageBuilder;
  /** Starts loading the route's page and the feature groups it looks up; the page shows its loading state until they are there. */
  readonly loadPage?: () => Promise<unknown>;
  readonly transitionsBuilder: RouteTransition;
  readonly orientation: SimpleDeviceOrientation;
  /** An absent colour hides that bar. */
  readonly statusBarColor: Argb | null;
  readonly navigationBarColor: Argb | null;
  readonly statusBarBrightness?: Brightness;
  readonly navigationBarIconBrightness?: Brightness;
  readonly statusBarFollowsPlatform?: boolean;
  readonly fixedStatusBarBrightness?: boolean;
  readonly fixedNavigationBarIconBrightness?: boolean;
}

/** One entry of the route table: its page, transition, orientation and system bars. */
export class RouteSetup {
  readonly name: string;
  readonly pageBuilder: PageBuilder;
  readonly argumentsPageBuilder: ArgumentsPageBuilder | null;
  readonly loadPage: () => Promise<unknown>;
  readonly transitionsBuilder: RouteTransition;
  readonly orientation: SimpleDeviceOrientation;
  readonly statusBarColor: Argb | null;
  readonly navigationBarColor: Argb | null;
  readonly statusBarBrightness: Brightness;
  readonly navigationBarIconBrightness: Brightness;
  readonly statusBarFollowsPlatform: boolean;
  readonly fixedStatusBarBrightness: boolean;
  readonly fixedNavigationBarIconBrightness: boolean;

  constructor(fields: RouteSetupFields) {
    this.name = fields.name;
    this.pageBuilder = fields.pageBuilder;
    this.argumentsPageBuilder = fields.argumentsPageBuilder ?? null;
    // A route with nothing to load gets a promise that resolves at once, so callers can await
    // loadPage without a check.
    this.loadPage = fields.loadPage ?? (() => Promise.resolve());
    this.transitionsBuilder = fields.transitionsBuilder;
    this.orientation = fields.orientation;
    this.statusBarColor = fields.statusBarColor;
    this.navigationBarColor = fields.navigationBarColor;
    // Only null or undefined gives way to a default here and below, so an explicit false stays
    // false.
    this.statusBarBrightness = fields.statusBarBrightness ?? 'dark';
    this.navigationBarIconBrightness = fields.navigationBarIconBrightness ?? 'dark';
    this.statusBarFollowsPlatform = fields.statusBarFollowsPlatform ?? false;
    this.fixedStatusBarBrightness = fields.fixedStatusBarBrightness ?? false;
    this.fixedNavigationBarIconBrightness = fields.fixedNavigationBarIconBrightness ?? false;
    // Has to come last, since assigning a field of a frozen object throws in class code. The
    // freeze is shallow.
    Object.freeze(this);
  }

  /** The settings carry the name only, so an observer never sees an argument. */
  get pageRoute(): AppPageRoute {
    // Each read makes a new route, so two reads never give the same object.
    return new AppPageRoute({ name: this.name }, this.pageBuilder, this.transitionsBuilder);
  }

  getPageRouteWith(argument: unknown): AppPageRoute {
    const build = this.argumentsPageBuilder;
    // Compares with null and undefined instead of testing truthiness, so false, 0 and an empty
    // string still count as arguments: false for '/add_order' reaches its builder.
    if (argument === null || argument === undefined || !build) return this.pageRoute;
    // The argument lives only in this closure, which hands it over when the page is built.
    return new AppPageRoute({ name: this.name }, (context) => build(context, argument), this.transitionsBuilder);
  }
}
