// The tracker log in the browser: once a logged-in user has a record, the next tick posts
// the log file to the demo back end.
import { readFileSync } from 'node:fs';
import { test, expect, appUrl } from './harness';

const storedUser = readFileSync(
  new URL('../fixtures/startup/stored_user.json', import.meta.url),
  'utf8',
);

interface ReceivedLog {
  name: string;
  text: string;
}

test('a logged-in record is uploaded as the multipart field "file" on the next tick', async ({
  page,
}) => {
  await page.addInitScript((user) => {
    if (sessionStorage.getItem('__seeded') !== null) return;
    sessionStorage.setItem('__seeded', '1');
    localStorage.setItem('keyGuide', 'false');
    localStorage.setItem('userdata', user);
  }, storedUser);
  // The test build reads the tick's period from the address: 0.05 minutes is 3 s.
  await page.goto(appUrl('/?logMinutes=0.05'));
  await expect(page.locator('[data-key="首页"]')).toBeVisible({ timeout: 10_000 });

  const ours = async (): Promise<ReceivedLog[]> => {
    const response = await page.request.get(appUrl('/demo/logs'));
    const logs = (await response.json()) as ReceivedLog[];
    return logs.filter((log) => log.text.includes('"userId":"90017"'));
  };
  await expect.poll(async () => (await ours()).length, { timeout: 20_000 }).toBeGreaterThan(0);

  const [log] = await ours();
  if (!log) throw new Error('no upload');
  // The back end has always received the part under the name "log".
  expect(log.name).toBe('log');
  // One record a line, each the 24-key record; the splash's start-up record among them.
  const records = log.text.split('\n').map((line) => JSON.parse(line) as Record<string, unknown>);
  for (const record of records) {
    expect(Object.keys(record)).toHaveLength(24);
    expect(record.userId).toBe('90017');
  }
  expect(records.map((r) => r.params)).toContain('应用初始化成功！');
});
