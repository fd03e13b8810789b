// A phone screen has no page whose language could be stated.
export const pageLanguage: { set(code: string): void } = {
  set() {},
};
