/*
 * Pins the scheme list that the browser launcher and the fake both consult through `canLaunch`:
 * tel, http and https pass, the rest are refused.
 */
import { describe, expect, it } from 'vitest';
import { canLaunch, FakeUrlLauncher } from './url_launcher';

describe('url launcher', () => {
  // The bare number has no scheme, so `new URL` throws and the answer is false.
  it.each([
    ['tel:13800000000', true],
    ['https://example.com/a', true],
    ['http://example.com/a', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['13800000000', false],
  ])('%s may be opened: %j', (url, allowed) => {
    expect(canLaunch(url)).toBe(allowed);
  });

  it('the fake opens only what the browser one would', async () => {
    const launcher = new FakeUrlLauncher();
    expect(await launcher.launch('javascript:alert(1)')).toBe(false);
    expect(await launcher.launch('tel:110')).toBe(true);
    expect(launcher.launched).toEqual(['tel:110']);
  });
});
