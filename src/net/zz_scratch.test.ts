/*
 * Checks that an upload left without a reply reports nothing for 59 simulated seconds and exactly
 * one error by 61.
 */
import { expect, it, vi } from 'vitest';
import { installMsw, silentServer } from '../test/msw';
import { DioUtils } from './dio_utils';
installMsw();
it('upload times out', async () => {
  const silent = await silentServer();
  // Only the timeout functions are faked; other timers stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const calls: unknown[] = [];
  const done = DioUtils.instance.upload(`${silent.url}x`, { a: 1 }, { onError: (c, m) => calls.push([c, m]) });
  await vi.advanceTimersByTimeAsync(59_000);
  expect(calls).toEqual([]);
  await vi.advanceTimersByTimeAsync(2_000);
  await done;
  vi.useRealTimers();
  expect(calls).toEqual([[1001, '数据解析错误']]);
  await silent.close();
});
