/** Calls `callback` once the browser has painted the current frame (a page's first request). */
export function afterFirstFrame(callback: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(callback, 0);
    return;
  }
  requestAnimationFrame(() => {
    requestAnimationFrame(callback);
  });
}
