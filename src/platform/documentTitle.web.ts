// The browser tab names the page, as React Navigation's container does for the screens of the map.
export const documentTitle = {
  show(text: string): void {
    document.title = text;
  },
};
