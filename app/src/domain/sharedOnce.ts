/**
 * A value made when first asked for and shared by all who ask (a module
 * fetched apart, a key read from a store). A making that fails (the network
 * dropped, the store was busy) is tried again on the next ask.
 */
export function sharedOnce<T>(make: () => Promise<T>): () => Promise<T> {
  let made: Promise<T> | undefined;
  return () => {
    made ??= make().catch((error: unknown) => {
      made = undefined;
      throw error;
    });
    return made;
  };
}
