// The message bench's page: one tab's list as the message centre builds it, fed pages by the
// bench itself, and a Profiler that adds up the time React spends rendering each append.
import { Profiler } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { MessageListData } from '../../src/entity/message/message_list_entity';
import { MessageRows } from '../../src/module/message/page/message_list';
import { BaseListProvider } from '../../src/provider/base_list_provider';
import { RefreshController } from '../../src/provider/refresh_controller';
import '../../src/res/styles.css';

const provider = new BaseListProvider<MessageListData>();
const controller = new RefreshController();
provider.setController(controller);
let renderMs = 0;

function rowsOf(page: number): MessageListData[] {
  return Array.from({ length: 20 }, (_, i) => {
    const row = new MessageListData();
    row.id = page * 100 + i;
    row.title = `关于机动车维修行业年度质量信誉考核工作的通知（第${String(page)}-${String(i)}期）`;
    row.releaseTime = '2026-11-28 09:00:00';
    row.isRead = i % 3 === 0 ? '0' : '1';
    return row;
  });
}

const noop = (): void => undefined;

declare global {
  interface Window {
    /** Appends page `page`; answers the wall time to laid out and React's render time. */
    __append(page: number): { wall: number; render: number; firstRowKept: boolean };
  }
}

window.__append = (page) => {
  const first = document.querySelector('[data-key^="message_"]');
  renderMs = 0;
  const started = performance.now();
  flushSync(() => {
    provider.onPageLoaded(page, rowsOf(page), false);
  });
  // Layout of the new rows belongs to the append.
  document.body.getBoundingClientRect();
  const wall = performance.now() - started;
  const firstRowKept = first === null || first === document.querySelector('[data-key^="message_"]');
  return { wall, render: renderMs, firstRowKept };
};

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <div style={{ height: '100vh', display: 'flex', flexDirection: 'column' }}>
      <Profiler
        id="rows"
        onRender={(_id, _phase, actual) => {
          renderMs += actual;
        }}
      >
        <MessageRows
          provider={provider}
          controller={controller}
          title="行业公告"
          onTap={noop}
          onRefresh={noop}
          onLoading={noop}
        />
      </Profiler>
      <span data-key="ready" />
    </div>,
  );
}
