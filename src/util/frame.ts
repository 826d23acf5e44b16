// Frame timing: work that must not delay the first paint waits for the frame after it.

/** Calls `callback` once the browser has painted the current frame; returns the cancel. */
export function afterFirstFrame(callback: () => void): () => void {
  if (typeof requestAnimationFrame !== 'function') {
    const t = setTimeout(callback, 0);
    return () => {
      clearTimeout(t);
    };
  }
  let inner = 0;
  // The first callback runs before the paint; the one it asks for runs after it.
  const outer = requestAnimationFrame(() => {
    inner = requestAnimationFrame(callback);
  });
  return () => {
    cancelAnimationFrame(outer);
    cancelAnimationFrame(inner);
  };
}
