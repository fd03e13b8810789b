/**
 * Stand-ins for the order document's device services: the PDF view, printing and sharing. Each records
 * the addresses it was handed, in order; a view made for an address in `unreadable` reports an error.
 */
export const fakeDocuments = {
  /** One entry per PDF view created. */
  shown: [] as string[],
  printed: [] as string[],
  shared: [] as string[],
  unreadable: new Set<string>(),
};

export function resetFakeDocuments(): void {
  fakeDocuments.shown.length = 0;
  fakeDocuments.printed.length = 0;
  fakeDocuments.shared.length = 0;
  fakeDocuments.unreadable.clear();
}
