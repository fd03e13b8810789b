// Screen readers and the browser's translation offer read the page's language from <html lang>.
export const pageLanguage = {
  set(code: string): void {
    document.documentElement.lang = code;
  },
};
