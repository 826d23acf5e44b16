// The request pipeline in a real browser against the demo back end: what goes on the wire,
// and how the browser's own failures map to codes.
import { test, expect, appUrl, shot } from './harness';

test('requests, uploads and failures give the expected callback', async ({ page }) => {
  await page.goto(appUrl('/__test/pipeline'));
  const expected: [string, RegExp | string][] = [
    [
      'json',
      'success {"contentType":"application/json; charset=utf-8","body":"{\\"phone\\":\\"13800000000\\",\\"count\\":3,\\"price\\":12.5,\\"whole\\":2}"}',
    ],
    [
      'form',
      'success {"fields":{"type":"3"},"files":[{"field":"file","filename":"face.png","mimetype":"image/png","size":12}]}',
    ],
    [
      'upload',
      'success {"fields":{"id":"42","type":"1"},"files":[{"field":"file","filename":"sign.png","mimetype":"image/png","size":12}]}',
    ],
    ['cancel', 'error 1005 取消请求'],
    ['timeout', 'error 1004 连接超时！'],
    ['refused', 'error 1002 网络异常，请检查你的网络！'],
    ['html', 'error 1001 数据解析错误'],
  ];
  // From the bottom up: a result that arrives and wraps pushes down only the rows below it, so
  // no later tap can land where a button was.
  for (const [name] of [...expected].reverse()) {
    await page.locator(`[data-key="run_${name}"]`).tap();
  }
  for (const [name, result] of expected) {
    await expect(page.locator(`[data-key="result_${name}"]`)).toHaveText(result, {
      timeout: 10_000,
    });
  }
  await shot(page, 'pipeline');
});
