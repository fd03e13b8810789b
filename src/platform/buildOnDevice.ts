// A phone has the app installed; there is no build to keep.
export const buildOnDevice = {
  keep(): void {},
};
