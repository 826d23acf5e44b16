import { useEffect, useState } from 'react';
import { setPlatformForTest, type Platform } from '../platform/os';
import { documents } from '../platform/documents';
import { videoPlayers } from '../platform/video_player';
import { useNotifier } from '../provider/change_notifier';
import { showSignDialog } from '../widgets/signature/sign_dialog';
import { VideoView } from '../widgets/videoview/video_view';
import { VideoViewController } from '../widgets/videoview/video_view_controller';
import type { TestRoute } from './test_route';

function platformParam(params: URLSearchParams): Platform | null {
  const p = params.get('platform');
  return p === 'android' || p === 'ios' || p === 'other' ? p : null;
}

/** A course-player-like page: the fixture video with a gate the test can close. */
function MediaPage({
  src,
  candrag,
  gateOpen,
}: {
  src: string;
  candrag: boolean;
  gateOpen: boolean;
}) {
  const [controller] = useState(
    () =>
      new VideoViewController({
        videoPlayerController: videoPlayers().network(src),
        aspectRatio: 1.5,
        autoInitialize: true,
        candrag,
        placeholder: <div style={{ width: '100%', height: '100%', background: '#000' }} />,
      }),
  );
  const [gate, setGate] = useState({ open: gateOpen, asked: 0 });
  const [events, setEvents] = useState(0);
  useNotifier(controller);
  useNotifier(controller.videoPlayerController);

  useEffect(() => {
    const count = (): void => {
      setEvents((n) => n + 1);
    };
    controller.addListener(count);
    return () => {
      controller.removeListener(count);
      controller.videoPlayerController.dispose();
      controller.dispose();
    };
  }, [controller]);

  const value = controller.videoPlayerController.value;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <div style={{ padding: '12px 16px', fontSize: 16 }}>视频播放测试</div>
      <VideoView
        title="第一课 安全驾驶"
        controller={controller}
        canPlay={() => {
          setGate((g) => ({ ...g, asked: g.asked + 1 }));
          return gate.open;
        }}
      />
      <div style={{ padding: '0 16px', lineHeight: '28px', fontSize: 14 }}>
        <button
          type="button"
          data-key="gate-toggle"
          onClick={() => {
            setGate((g) => ({ ...g, open: !g.open }));
          }}
        >
          {gate.open ? '禁止播放' : '允许播放'}
        </button>
        <div data-key="gate-state">
          播放许可: {gate.open ? '允许' : '禁止'} / 询问 {gate.asked} 次
        </div>
        <div data-key="player-state">
          {value.isPlaying ? '播放中' : '已暂停'} / 全屏: {controller.isFullScreen ? '是' : '否'} /
          通知 {events} 次
        </div>
        {value.playRefused !== null && <div data-key="play-refused">浏览器拒绝了自动播放</div>}
      </div>
    </div>
  );
}

/** Opens the sign dialog and shows the saved file back. */
function SignPage() {
  const [saved, setSaved] = useState<{ path: string; size: number; url: string } | null>(null);
  const [cleared, setCleared] = useState(0);

  useEffect(
    () => () => {
      if (saved) documents().revokeUrl(saved.url);
    },
    [saved],
  );

  const open = (oldSign: string, disable = false): void => {
    showSignDialog({
      oldSign,
      disable,
      onClear: () => {
        setCleared((n) => n + 1);
      },
      onSave: (path) => {
        void (async () => {
          const bytes = await documents().readFile(path);
          const url = await documents().fileUrl(path, 'image/png');
          if (bytes && url) setSaved({ path, size: bytes.length, url });
        })();
      },
    });
  };

  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <button
        type="button"
        data-key="open-sign"
        onClick={() => {
          open('');
        }}
      >
        签名
      </button>
      <button
        type="button"
        data-key="open-stored-sign"
        onClick={() => {
          open('/media/no-such-sign.png');
        }}
      >
        查看已存签名
      </button>
      <div data-key="cleared">清空 {cleared} 次</div>
      {saved && (
        <div data-key="saved-sign">
          <div data-key="saved-path">{saved.path}</div>
          <div data-key="saved-size">{saved.size}</div>
          <img
            data-key="saved-image"
            src={saved.url}
            alt="签名"
            style={{ border: '1px solid #ccc', maxWidth: '100%', background: '#fff' }}
          />
        </div>
      )}
    </div>
  );
}

export const testRoutes: TestRoute[] = [
  {
    path: '/__test/media',
    title: '视频播放器',
    build: (params) => {
      setPlatformForTest(platformParam(params));
      const src = `/media/${params.get('src') ?? 'sample.mp4'}`;
      return (
        <MediaPage
          key={params.toString()}
          src={src}
          candrag={params.get('candrag') !== 'false'}
          gateOpen={params.get('gate') !== 'closed'}
        />
      );
    },
  },
  {
    path: '/__test/sign',
    title: '签名板',
    build: () => <SignPage />,
  },
];
