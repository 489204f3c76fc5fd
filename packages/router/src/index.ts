// Entries of a route table: a route name, the page label reported as the screen name, and the
// builder of the page.

export class NavNode {
  constructor(
    readonly path: string,
    readonly label: string,
  ) {}
}

export class NavDestination<Context = unknown, Page = unknown> {
  constructor(
    readonly node: NavNode,
    readonly builder: (context: Context) => Page,
  ) {}
}
