// A phone screen shows no title of its page.
export const documentTitle: { show(text: string): void } = {
  show() {},
};
