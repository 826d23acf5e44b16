/*
 * Plays hide, show and unload events against the browser lifecycle and counts what its listeners
 * hear, then checks the exact request `sendKeepalive` hands to a stubbed `fetch`. The lifecycle
 * listens on the real document and window, so subscriptions are stopped within the test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pageLifecycle, setPageLifecycle } from './page_lifecycle';

/**
 * The state is replaced before the event goes out, because the listeners read `visibilityState`
 * when they are called.
 */
function setVisibility(state: 'hidden' | 'visible'): void {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('the browser page lifecycle', () => {
  afterEach(() => {
    setVisibility('visible');
    setPageLifecycle(null);
  });

  it('tells once for a hiding followed by an unload, and again after the page was shown', () => {
    const hidden = vi.fn();
    const shown = vi.fn();
    const stop = pageLifecycle().onHidden(hidden);
    const stopShown = pageLifecycle().onVisible(shown);
    setVisibility('hidden');
    // The page already counts as hidden, so this unload adds no call.
    window.dispatchEvent(new Event('pagehide'));
    expect(hidden).toHaveBeenCalledTimes(1);
    setVisibility('visible');
    expect(shown).toHaveBeenCalledTimes(1);
    // Being shown cleared the hidden mark, so an unload with no hiding before it counts again: the
    // second call.
    window.dispatchEvent(new Event('pagehide'));
    expect(hidden).toHaveBeenCalledTimes(2);
    stop();
    stopShown();
    setVisibility('hidden');
    setVisibility('visible');
    expect(hidden).toHaveBeenCalledTimes(2);
    expect(shown).toHaveBeenCalledTimes(1);
  });

  it('sends a keepalive JSON request with the cookie and ignores its failure', async () => {
    const fetchMock = vi.fn(() => Promise.reject(new Error('offline')));
    vi.stubGlobal('fetch', fetchMock);
    pageLifecycle().sendKeepalive('https://h/api/x', { a: 1 });
    // Lets the rejected request reach its catch handler before the test goes on.
    await Promise.resolve();
    expect(fetchMock).toHaveBeenCalledWith('https://h/api/x', {
      method: 'POST',
      keepalive: true,
      credentials: 'same-origin',
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: '{"a":1}',
    });
    vi.unstubAllGlobals();
  });
});
