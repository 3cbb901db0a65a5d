import { createRoot } from 'react-dom/client';
import { bootApp } from './boot';
import { startUp } from './startup';
import { Colors } from './utils/colors';

const root = createRoot(document.getElementById('root')!);

function StartFailure({ message }: { message: string }) {
  return (
    <div style={{ padding: 24, fontSize: 15, lineHeight: 1.6, color: Colors.mainText }}>
      <h3 style={{ margin: '0 0 8px' }}>应用无法启动</h3>
      <p style={{ margin: 0, wordBreak: 'break-all' }}>{message}</p>
    </div>
  );
}

// The shell's code comes with the entry: a chunk of its own would be one more round trip before
// anything shows.
startUp().then(
  () => bootApp(root),
  (e: unknown) => root.render(<StartFailure message={e instanceof Error ? e.message : String(e)} />),
);
