// The phone's bundle is one file: whatever the app's code asks for is in it already.
export const sharedScripts: { load(): Promise<void> } = {
  load: () => Promise.resolve(),
};
