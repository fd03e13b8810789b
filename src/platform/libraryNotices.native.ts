/** On the phone the animation driver is there, and the libraries have nothing of the kind to say. */
export function quietKnownLibraryNotices(): void {}
