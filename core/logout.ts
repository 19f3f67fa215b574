// Logout notice: the root remounts the navigation tree when it fires.
type Listener = () => void;

const listeners = new Set<Listener>();

export function onLoggedOut(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Tells every listener; a failing listener does not stop the others. */
export function notifyLoggedOut(): void {
  for (const l of [...listeners]) {
    try {
      l();
    } catch {
      // a listener's failure must not stop the logout
    }
  }
}
