// An app on the phone has no address bar: it opens where the start-up decides.
export const pageAddress: { path(): string | undefined; show(path: string): void } = {
  path: () => undefined,
  show() {},
};
