/*
 * Takes address settings through baseOrigins into contentSecurityPolicy and checks which
 * directives they reach.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { baseOrigins, contentSecurityPolicy } from './csp.ts';

test('the base addresses of the settings join the sources of connections and media', () => {
  const bases = baseOrigins({
    VITE_BASE_URL: 'https://api.lixing.example/app/',
    VITE_TEST_BASE_URL: 'javascript:alert(1)',
    VITE_IDCARD_OCR_URL: 'https://ocr.lixing.example',
  });
  // The path "/app/" is cut off, and the javascript: value parses as a URL but is dropped for its
  // protocol.
  assert.deepEqual(bases, ['https://api.lixing.example', 'https://ocr.lixing.example']);
  // Splitting the policy back into a map of name to sources lets each directive be checked
  // whatever its order.
  const directives = new Map(
    contentSecurityPolicy(bases)
      .split('; ')
      .map((d) => [d.split(' ')[0], d.split(' ').slice(1)] as const),
  );
  assert.deepEqual(directives.get('connect-src'), [
    "'self'",
    'https://api.lixing.example',
    'https://ocr.lixing.example',
    'blob:',
  ]);
  assert.ok(directives.get('media-src')?.includes('https://api.lixing.example'));
  assert.deepEqual(directives.get('script-src'), ["'self'"]);
  assert.equal(directives.has('frame-ancestors'), false, 'a <meta> policy cannot carry it');
});
