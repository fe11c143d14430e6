import type { ReactNode } from 'react';
import type { PageBuilder } from '../platform/navigator/Navigator';
import type { RouteKind, RouteSpec, RouteTransition } from '../platform/navigator/NavigatorState';

/** What a caller may give a page route besides its page: the name that pop-until finds, and arguments. */
export interface RouteSettings {
  name?: string;
  arguments?: unknown;
}

/** A full-screen page route of a given page; its kinds differ only in how the page comes in and goes out. */
export abstract class PageRoute implements RouteSpec<PageBuilder> {
  readonly kind: RouteKind = 'page';
  abstract readonly transition: RouteTransition;
  readonly name: string | undefined;
  readonly arguments: unknown;
  readonly builder: PageBuilder;

  constructor(page: ReactNode, options: { settings?: RouteSettings } = {}) {
    this.name = options.settings?.name;
    this.arguments = options.settings?.arguments;
    this.builder = () => page;
  }
}

/**
 * A full-screen page route whose page slides in from the right (500 ms, fast-out-slow-in, drawn by the navigator
 * host) and slides back out on pop. Push it with `navigator.push(new AnimationRouter(<Page />))`; give
 * `settings.name` where a later pop-until must find the page.
 */
export class AnimationRouter extends PageRoute {
  readonly transition: RouteTransition = 'slide';
}
