/**
 * Capacitor runs a plugin's web loader again for every call made before the first load has
 * finished, so early calls would each get their own stand-in and could run out of order. One
 * shared load keeps a single instance and the calls in the order they were made.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loaded: Promise<T> | undefined
  return () => (loaded ??= load())
}
