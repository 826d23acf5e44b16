// The enterprise course player while an unfinished video plays: main-thread busy time per
// second of play beside the media test page playing the same clip in the same player
// (bench/play_busy.ts). The training has no capture point, so the window sees the page's
// listener on every notification of the video and nothing else. Target: within 1.3× the
// media page, as for the course detail.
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
  const player: number[] = [];
  await withPlayBench(async (bench) => {
    for (let run = 0; run < RUNS; run++) {
      media.push(await mediaPageBusy(bench));
      const context = await phone(bench.browser);
      await logIn(context, bench.base);
      const page = await context.newPage();
      const route = encodeURIComponent('/course/my/company/detail?tid=3091&needFaceVerify=false');
      await page.goto(`${bench.base}/__test/open?route=${route}`);
      await page.locator('[data-top="true"] [data-key="video_92"]').waitFor();
      await page.getByText('正在加载...').waitFor({ state: 'detached' });
      const play = page.locator('[data-top="true"] [data-key="play-pause"]');
      player.push(await busyWhilePlaying(page, () => play.tap(), 'video[src*="sample"]'));
      await context.close();
    }
  });
  printPlayRatio('course player', media, player, 1.3);
}
