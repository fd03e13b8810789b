/**
 * The web build keeps the code that several of its later files share (the navigators, the material
 * controls) in a file of its own, which the page does not load at start: the build names it in the
 * page's `shared-scripts` meta tag instead (scripts/webBuild.ts). It is loaded once, before the first of
 * those later files; a load that fails is tried again at the next call.
 */
const META = 'meta[name="shared-scripts"]';

let loaded: Promise<void> | undefined;

function loadScript(src: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = src;
    script.onload = () => {
      script.remove();
      resolve();
    };
    script.onerror = () => {
      script.remove();
      reject(new Error(`Loading ${src} failed`));
    };
    document.head.appendChild(script);
  });
}

export const sharedScripts = {
  load(): Promise<void> {
    const named = document.querySelector<HTMLMetaElement>(META)?.content.split(/\s+/).filter(Boolean) ?? [];
    loaded ??= Promise.all(named.map(loadScript)).then(
      () => undefined,
      (error: unknown) => {
        loaded = undefined;
        throw error;
      },
    );
    return loaded;
  },
};
