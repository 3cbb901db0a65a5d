import { Button, ConfigProvider, List, NavBar, TextArea } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import '../../src/my_app.css';
import { HttpClient } from '../../src/network/src/http_client';
import { HttpResponse } from '../../src/network/src/http_response';
import { eventBus } from '../../src/utils/event';
import { Nav, rootNavigator } from '../../src/shell/navigator/navigator';
import { put } from '../../src/utils/registry';
import { Routers } from '../../src/utils/routers';
import { DialogHost } from '../../src/shell/dialogs/dialog_host';
import { LoadingOverlay } from '../../src/shell/loading/loading_overlay';
import { NavigatorView } from '../../src/shell/navigator/navigator_view';

const LEAVE_TYPES = [
  { label: '年假', value: 'LV01', leaveUnit: 1, balance: '5' },
  { label: '事假', value: 'LV02', leaveUnit: 3, balance: '' },
  { label: '病假', value: 'LV03', leaveUnit: 2, balance: '5' },
  { label: '调休', value: 'LV04', leaveUnit: 3, balance: '2' },
];
const PROCESSES = [
  { processId: 'AT02P1', processName: '请假审批流程', processType: '0' },
  { processId: 'AT02P2', processName: '自由审批', processType: '1' },
];

// Answers at once, as a warm server would; the same lists for both variants.
put(
  {
    get: async () => HttpResponse.success(LEAVE_TYPES),
    post: async () => HttpResponse.success(PROCESSES),
  } as unknown as HttpClient,
  HttpClient,
);

interface BareRow {
  subTitle: string;
  value: string;
  hintText?: string;
  type?: number;
  required?: boolean;
  rightIcon?: string;
}
let bareRows: Promise<BareRow[]> | undefined;

/** The leave form's rows drawn directly with antd-mobile: the reference for the form's own cost. */
function BareLeaveForm() {
  const [rows, setRows] = useState<BareRow[]>([]);
  const [, setLists] = useState<unknown[]>([]);
  useEffect(() => {
    let live = true;
    bareRows ??= fetch('assets/json/approval.json')
      .then((r) => r.json())
      .then((j: { approveList: BareRow[] }) => j.approveList);
    void bareRows.then((list) => live && setRows(list.map((r) => ({ ...r }))));
    // The same two lists the form asks for.
    void Promise.all([Promise.resolve(LEAVE_TYPES), Promise.resolve(PROCESSES)]).then((l) => live && setLists(l));
    return () => void (live = false);
  }, []);
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F7F9FB' }}>
      <NavBar onBack={() => Nav.pop()}>请假审批</NavBar>
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <List>
          {rows.map((row) => (
            <List.Item
              key={row.subTitle}
              className="approval-item"
              arrow={row.type === 1 || row.type === 2}
              extra={
                row.rightIcon === 'add' ? <img src="assets/images/add.png" alt="" width={22} height={22} /> : undefined
              }
              description={row.type === 0 ? row.value : undefined}
            >
              {row.required && <span style={{ color: '#EB001B' }}>*</span>}
              <b>{row.subTitle}</b>
              {(row.type === 1 || row.type === 2) && (
                <div style={{ color: '#999999' }}>{row.value || row.hintText}</div>
              )}
              {row.type === 3 && (
                <TextArea
                  defaultValue={row.value}
                  placeholder={row.hintText}
                  autoSize={{ minRows: 1, maxRows: 8 }}
                  rows={1}
                />
              )}
            </List.Item>
          ))}
        </List>
        <div style={{ height: 100 }} />
      </div>
      <div style={{ position: 'absolute', left: 16, right: 16, bottom: 10 }}>
        <Button block color="primary" shape="rounded">
          提交
        </Button>
      </div>
    </div>
  );
}

function BenchHome() {
  return (
    <div style={{ padding: 16 }}>
      <button
        type="button"
        className="menu-leave"
        onClick={() => void Nav.push('/approve', { title: '请假审批', id: 'AT02' })}
      >
        请假审批
      </button>
      <button type="button" className="menu-bare" onClick={() => void Nav.push('/bare')}>
        请假审批（对照）
      </button>
    </div>
  );
}

const routes = (name: string) => {
  if (name === '/home') return <BenchHome />;
  if (name === '/bare') return <BareLeaveForm />;
  return Routers.build(name);
};

type Live = { timeouts: Set<unknown>; intervals: Set<unknown>; listeners: unknown[][]; subscriptions: number };

/** Resolves on the first frame after `done()` holds, checked on every DOM change. */
function onScreen(done: () => boolean): Promise<number> {
  return new Promise((resolve) => {
    const painted = () => requestAnimationFrame(() => resolve(performance.now()));
    if (done()) return painted();
    const observer = new MutationObserver(() => {
      if (!done()) return;
      observer.disconnect();
      painted();
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  });
}

const topPage = () => document.querySelector('.tarvo-page:not(.tarvo-page-covered)');

declare global {
  interface Window {
    __formBench: {
      /** Taps the entry; ms from the tap to the first frame showing all the form's rows. */
      open(variant: 'app' | 'bare', rows: number): Promise<number>;
      /** Closes the form; resolves once its page has left the DOM. */
      close(): Promise<void>;
      counts(): { timeouts: number; intervals: number; listeners: number; subscriptions: number };
    };
  }
}

export function boot(live: Live): void {
  // Subscriptions counted at the bus, whoever makes them.
  const on = eventBus.on.bind(eventBus);
  eventBus.on = ((type, cb) => {
    const sub = on(type, cb);
    live.subscriptions++;
    let active = true;
    return {
      cancel() {
        if (active) live.subscriptions--;
        active = false;
        sub.cancel();
      },
    };
  }) as typeof eventBus.on;

  createRoot(document.getElementById('root')!).render(
    <ConfigProvider locale={zhCN}>
      <div className="tarvo-stage">
        <div className="tarvo-app" style={{ width: 390 }}>
          <NavigatorView routes={routes} initialRoute="/home" history={null} />
          <LoadingOverlay />
          <DialogHost />
        </div>
      </div>
    </ConfigProvider>,
  );

  window.__formBench = {
    async open(variant, rows) {
      const button = document.querySelector<HTMLButtonElement>(variant === 'app' ? '.menu-leave' : '.menu-bare')!;
      const start = performance.now();
      button.click();
      const shown = await onScreen(() => {
        const page = topPage();
        return (
          !!page &&
          page.getAttribute('data-route') !== '/home' &&
          page.querySelectorAll('.approval-item').length >= rows
        );
      });
      return shown - start;
    },
    async close() {
      Nav.pop();
      await onScreen(
        () => rootNavigator.entries().length === 1 && document.querySelectorAll('.tarvo-page').length === 1,
      );
    },
    counts: () => ({
      timeouts: live.timeouts.size,
      intervals: live.intervals.size,
      listeners: live.listeners.length,
      subscriptions: live.subscriptions,
    }),
  };
}
