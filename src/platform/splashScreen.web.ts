// The web page draws the launch picture itself (public/index.html) until the app decides what to show first.
export const splashScreen = {
  hide(): void {
    document.getElementById('splash')?.remove();
  },
};
