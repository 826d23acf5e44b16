// The on-screen keyboard: a browser shows it while a field has the focus.

/** Takes the focus away, so an open on-screen keyboard closes first. */
export function unfocus(): void {
  const active = typeof document === 'undefined' ? null : document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}
