// Test pages for the toast host and the theme: buttons that raise toasts over a button that
// must still take taps, and the theme's surfaces with the three choices.
import { useEffect, useState } from 'react';
import { Themes } from '../common/themes';
import { documents } from '../platform/documents';
import { preferences } from '../platform/preferences';
import { themeProvider } from '../provider/theme_provider';
import { Gaps } from '../res/gaps';
import { useTheme } from '../res/theme_scope';
import { Toast } from '../util/toast';
import type { TestRoute } from './test_route';

const button = {
  margin: '8px 16px',
  padding: '12px',
  border: 'none',
  borderRadius: '4px',
  background: 'var(--primary)',
  color: '#fff',
  fontSize: '16px',
};

function ToastPage() {
  const [taps, setTaps] = useState(0);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', flex: 1 }}>
      <button
        data-key="toastFirst"
        style={button}
        onClick={() => {
          Toast.show('第一条提示');
        }}
      >
        显示第一条
      </button>
      <button
        data-key="toastSecond"
        style={button}
        onClick={() => {
          Toast.show('第二条提示');
        }}
      >
        显示第二条
      </button>
      <button
        data-key="toastLong"
        style={button}
        onClick={() => {
          Toast.show('网络异常，请检查你的网络！这是一条很长的提示，它会换行显示在屏幕底部', {
            duration: 5000,
          });
        }}
      >
        显示长提示
      </button>
      {/* Lies under the toast: a tap must reach it through the toast. */}
      <button
        data-key="under"
        style={{
          ...button,
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: '20px',
          margin: 0,
          height: '60px',
          background: 'var(--canvas)',
          color: 'var(--text)',
          border: '1px solid var(--divider)',
        }}
        onClick={() => {
          setTaps((n) => n + 1);
        }}
      >
        {`下面的按钮 ${String(taps)}`}
      </button>
    </div>
  );
}

function ThemePage() {
  const theme = useTheme();
  // Test pages open without the splash, so this does the splash's part for the theme.
  useEffect(() => {
    void preferences()
      .load()
      .then(() => {
        themeProvider.syncTheme();
      });
  }, []);
  const choices: [Themes, string][] = [
    [Themes.DARK, '深色'],
    [Themes.LIGHT, '浅色'],
    [Themes.SYSTEM, '跟随系统'],
  ];
  return (
    <div style={{ display: 'flex', flexDirection: 'column', flex: 1, color: 'var(--text)' }}>
      <div data-key="brightness" style={{ padding: '16px', fontSize: '14px' }}>
        {theme.brightness === 'dark' ? '深色主题' : '浅色主题'}
      </div>
      {Gaps.line}
      <div style={{ display: 'flex', alignItems: 'center', padding: '12px 16px', gap: '8px' }}>
        <span style={{ color: 'var(--text-sub)' }}>次要文字</span>
        {Gaps.vLine}
        <span style={{ color: 'var(--hint)' }}>提示文字</span>
        {Gaps.vLine}
        <span style={{ color: 'var(--error)' }}>错误</span>
      </div>
      {Gaps.line}
      <div
        data-key="canvas"
        style={{
          margin: '16px',
          padding: '16px',
          borderRadius: '8px',
          background: 'var(--canvas)',
        }}
      >
        对话框和卡片的底色
      </div>
      {choices.map(([choice, label]) => (
        <button
          key={choice}
          data-key={`theme${choice}`}
          style={button}
          onClick={() => {
            void themeProvider.setTheme(choice);
          }}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

/** Runs the documents directory through its paces on the real file system. */
async function documentsSteps(): Promise<[string, string][]> {
  const docs = documents();
  const steps: [string, string][] = [];
  const note = (name: string, value: unknown): void => {
    steps.push([name, typeof value === 'string' ? value : JSON.stringify(value)]);
  };
  await docs.deleteFolder('probe');
  note('missing', await docs.readFile('probe/log.txt'));
  // Appends started together must all land, in order.
  await Promise.all(['a', 'b', 'c', 'd', 'e'].map((t) => docs.appendText('probe/log.txt', t)));
  note('appended', await docs.readText('probe/log.txt'));
  await docs.writeFile('probe/log.txt', '');
  note('emptied', (await docs.readFile('probe/log.txt'))?.length);
  await docs.writeFile('probe/deep/er/x.bin', new Uint8Array([1, 2, 3]));
  note('bytes', Array.from((await docs.readFile('probe/deep/er/x.bin')) ?? []));
  const url = await docs.fileUrl('probe/deep/er/x.bin');
  const fetched =
    url === null ? null : Array.from(new Uint8Array(await (await fetch(url)).arrayBuffer()));
  if (url !== null) docs.revokeUrl(url);
  note('url', fetched);
  await docs.deleteFile('probe/deep/er/x.bin');
  await docs.deleteFile('probe/deep/er/x.bin');
  note('deleted', await docs.exists('probe/deep/er/x.bin'));
  await docs.deleteFolder('probe');
  note('folder', await docs.exists('probe/log.txt'));
  return steps;
}

function DocumentsPage() {
  const [steps, setSteps] = useState<[string, string][] | null>(null);
  const [error, setError] = useState('');
  useEffect(() => {
    documentsSteps().then(setSteps, (e: unknown) => {
      setError(String(e));
    });
  }, []);
  return (
    <ul data-key="documents" style={{ padding: '16px', lineHeight: '28px' }}>
      {steps?.map(([name, value]) => (
        <li key={name} data-key={`doc-${name}`}>
          {value}
        </li>
      ))}
      {steps !== null && <li data-key="doc-done">完成</li>}
      {error !== '' && <li data-key="doc-error">{error}</li>}
    </ul>
  );
}

export const testRoutes: TestRoute[] = [
  { path: '/__test/documents', title: 'Documents', build: () => <DocumentsPage /> },
  { path: '/__test/toast', title: 'Toast', build: () => <ToastPage /> },
  { path: '/__test/theme', title: 'Theme', build: () => <ThemePage /> },
];
