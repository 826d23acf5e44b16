// The course detail while its video plays: main-thread busy time per second of play beside
// the media test page playing the same clip in the same player (bench/play_busy.ts). Target:
// the detail within 1.3× the media page (neither the page's play listener nor its one-second
// timer may rebuild it on every notification of the video).
import {
  busyWhilePlaying,
  logIn,
  mediaPageBusy,
  phone,
  printPlayRatio,
  RUNS,
  withPlayBench,
} from './play_busy.ts';

export default async function (): Promise<void> {
  const media: number[] = [];
  const detail: number[] = [];
  await withPlayBench(async (bench) => {
    for (let run = 0; run < RUNS; run++) {
      media.push(await mediaPageBusy(bench));
      const context = await phone(bench.browser);
      await logIn(context, bench.base);
      const page = await context.newPage();
      const route = encodeURIComponent('/repaircourse/detail?courseId=7002');
      await page.goto(`${bench.base}/__test/open?route=${route}`);
      const learn = page.locator('[data-top="true"] [data-key="learn"]');
      // Enrol first: the free course's chapter then plays from its start.
      await learn.filter({ hasText: '免费学习' }).tap();
      await page.locator('[data-top="true"] [data-key="player"]').waitFor();
      await page.getByText('正在加载...').waitFor({ state: 'detached' });
      detail.push(await busyWhilePlaying(page, () => learn.tap()));
      await context.close();
    }
  });
  printPlayRatio('course detail', media, detail, 1.3);
}
