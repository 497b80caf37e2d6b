/**
 * Stores set aside in this process because their file was damaged: the app tells the user once
 * for each. Kept apart from the database module so that screens can listen without opening it.
 */
type Listener = () => void;

const setAside: string[] = [];
const listeners = new Set<Listener>();
let told = 0;

export function noteStoreSetAside(name: string): void {
  setAside.push(name);
  for (const listener of listeners) listener();
}

/** The names the damaged files were kept under, in the order they were set aside. */
export function storesSetAside(): readonly string[] {
  return setAside;
}

/** Stores set aside that the user has not been told of yet; from now on they count as told. */
export function takeUntoldStores(): readonly string[] {
  const untold = setAside.slice(told);
  told = setAside.length;
  return untold;
}

export function onStoreSetAside(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
