// The route of the page the student sees, for the lines the module writes to the host's log about
// itself (its faults, its figures). The app root notes each change; before its first page the
// module is at "startup".

export class ShownRoute {
  private currentName = 'startup';
  private firstName: string | null = null;

  /** The page on top; "startup" before the first page. */
  get current(): string {
    return this.currentName;
  }

  /** The first page the host opened; null until it is shown. */
  get first(): string | null {
    return this.firstName;
  }

  show(name: string): void {
    this.currentName = name;
    this.firstName ??= name;
  }
}

/** The one of this module run. */
export const shownRoute = new ShownRoute();
