// Test-only page for browser journeys; bundled only in development builds or with VITE_TARVO_E2E=1.
import { useState } from 'react';
import { Colors } from '../utils/colors';
import { eventBus, EventStaff, type JsonMap } from '../utils/event';
import { Nav } from '../shell/navigator/navigator';

/** A page with a field, a tall body to scroll, and buttons that open the next probe or close with a value. */
export function NavProbePage({ label }: { label: string }) {
  const [result, setResult] = useState('none');
  const openNext = async () => {
    const value = await Nav.pushPage<string>(<NavProbePage label={`${label}+`} />, '/probe');
    setResult(value === undefined ? 'no value' : value);
  };
  return (
    <main data-probe={label} style={{ display: 'block', padding: 16, background: Colors.white, minHeight: 2400 }}>
      {/* Sticky, so using the controls does not scroll the page. */}
      <div style={{ position: 'sticky', top: 0, background: Colors.white, display: 'flex', gap: 8, padding: '8px 0' }}>
        <input aria-label={`field ${label}`} style={{ width: 120 }} />
        <button type="button" onClick={() => void openNext()}>
          open next
        </button>
        <button type="button" onClick={() => Nav.pop(`from ${label}`)}>
          return value
        </button>
        <output aria-label={`result ${label}`}>{result}</output>
      </div>
      <h1 style={{ fontSize: 18 }}>Probe {label}</h1>
      <p style={{ marginTop: 1800 }}>bottom of {label}</p>
    </main>
  );
}

declare global {
  interface Window {
    __tarvoNav?: typeof Nav & { pushProbe(label: string): Promise<unknown>; clearToProbe(label: string): void };
    /** Events the journeys watch for, in the order they arrived. */
    __tarvoEvents?: { staff: JsonMap[] };
  }
}

export function installE2eHooks(): void {
  window.__tarvoNav = {
    ...Nav,
    pushProbe: (label) => Nav.pushPage(<NavProbePage label={label} />, '/probe'),
    clearToProbe: (label) => Nav.pushAndClear(<NavProbePage label={label} />),
  };
  const events = (window.__tarvoEvents = { staff: [] as JsonMap[] });
  eventBus.on(EventStaff, (e) => events.staff.push(e.data));
}
