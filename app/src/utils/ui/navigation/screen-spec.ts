// What the route table hands the page stack: the screen a page renders (its tag and arguments),
// the props a screen component gets, and the route, page and navigator types over them.
import type { ReactNode } from "react";
import type { PageEntry, PageNavigator, RouteDef } from "./page-navigator";

/** What a page renders: the screen's tag and the arguments the route hands to it. */
export interface ScreenSpec {
  tag: string;
  args: Readonly<Record<string, unknown>>;
  /** A screen's own route draws this instead of a component of the route table. */
  render?: () => ReactNode;
}

export interface ScreenProps {
  args: Readonly<Record<string, unknown>>;
  page: PageEntry<ScreenSpec>;
}

export type AppRoute = RouteDef<ScreenSpec>;
export type AppPage = PageEntry<ScreenSpec>;
export type AppNavigator = PageNavigator<ScreenSpec>;
