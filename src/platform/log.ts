/**
 * The app's one line to the debug console, for a failure it survived but a developer should see.
 * Nothing else of the app writes there, so what a person finds in the console is only this.
 */
export const log = {
  failure(what: string, error: unknown): void {
    console.error(what, error);
  },
};
