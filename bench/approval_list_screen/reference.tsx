// The reference of bench/approval_list_screen.mjs: the same rows paged in with plain React — a
// title bar, a scrolling div that asks for the next page through XMLHttpRequest when scrolled to its
// end, every row drawn, "正在加载" at the end while a page is on its way. Nothing of the app.
import { useEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';

type Row = { id: string; approveTypeName: string; approveStatus: number; title: string; applyTime: string };

const STATUS = ['未审批', '审批中', '审批通过', '审批不通过'];

function fetchPage(pageNum: number): Promise<{ total: number; list: Row[] }> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', '/appApi/office/apply/getByParam');
    xhr.setRequestHeader('Content-Type', 'application/json');
    xhr.onload = () => resolve(JSON.parse(xhr.responseText).data);
    xhr.onerror = () => reject(new Error('request failed'));
    xhr.send(JSON.stringify({ pageParam: { pageNum, pageSize: 10 } }));
  });
}

const card = {
  height: 106,
  boxSizing: 'border-box',
  marginBottom: 10,
  padding: '12px 14px',
  background: '#fff',
  borderRadius: 8,
  display: 'flex',
  flexDirection: 'column',
  gap: 8,
} as const;
const line = { display: 'flex', justifyContent: 'space-between', alignItems: 'center', height: 24 } as const;

function ReferenceList() {
  const [rows, setRows] = useState<Row[]>([]);
  const [total, setTotal] = useState(Infinity);
  const [loading, setLoading] = useState(false);
  const next = useRef(1);
  const load = () => {
    if (loading || rows.length >= total) return;
    setLoading(true);
    void fetchPage(next.current).then((page) => {
      next.current++;
      setRows((before) => [...before, ...page.list]);
      setTotal(page.total);
      setLoading(false);
    });
  };
  const first = useRef(load);
  useEffect(() => first.current(), []);
  return (
    <div style={{ height: '100vh', display: 'flex', flexDirection: 'column', background: '#f5f5f5' }}>
      <h1 style={{ margin: 0, height: 44, lineHeight: '44px', textAlign: 'center', fontSize: 17, background: '#fff' }}>
        我的申请
      </h1>
      <div
        data-testid="refresh-list"
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: 10 }}
        onScroll={(e) => {
          const el = e.currentTarget;
          if (el.scrollTop + el.clientHeight >= el.scrollHeight - 15) load();
        }}
      >
        <div data-testid="approval-list" data-rows={rows.length}>
          {rows.map((row) => (
            <div key={row.id} style={card} role="button" tabIndex={0}>
              <div style={line}>
                <b style={{ fontSize: 16 }}>{row.approveTypeName}</b>
                <span style={{ fontSize: 12 }}>{STATUS[row.approveStatus] ?? '未审批'}</span>
              </div>
              <div style={{ fontSize: 16, height: 22 }}>{row.title}</div>
              <div style={line}>
                <span style={{ fontSize: 14, color: '#999' }}>{row.applyTime}</span>
              </div>
            </div>
          ))}
        </div>
        {loading && <div style={{ height: 50, textAlign: 'center', lineHeight: '50px', fontSize: 12 }}>正在加载</div>}
      </div>
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<ReferenceList />);
(window as unknown as { __approvalListBench: { open(): void } }).__approvalListBench = { open: () => undefined };
