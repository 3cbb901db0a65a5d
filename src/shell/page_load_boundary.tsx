import { Component, useEffect, type ReactNode } from 'react';
import { deferredComponent } from './deferred_component';
import { Colors } from '../utils/colors';
import { PageAttempt } from './page_attempt';
import { sp, w } from '../utils/screen';
import { useScreen } from '../widgets/use_screen';

export const PAGE_LOAD_FAILED = '页面加载失败，请检查网络后重试';

// The page frame around the message is not part of the first screen's code; it is fetched while the
// app is idle (see `loadFailureFrame`), long before a page can fail, and without it the message and
// its retry show on their own.
const frame = deferredComponent(() => import('../widgets/tarvo_appbar').then((m) => m.TarvoScaffold));

/** Fetches the failure message's page frame ahead of need. */
export const loadFailureFrame = frame.load;

function FramedFailure({ body }: { body: ReactNode }) {
  const Frame = frame.useLoaded();
  useEffect(() => {
    if (!Frame) void loadFailureFrame();
  }, [Frame]);
  return Frame ? <Frame title="" body={body} /> : body;
}

export interface PageLoadBoundaryProps {
  children: ReactNode;
  /** A tab has no back arrow: the message shows without the page frame. */
  framed?: boolean;
}

interface PageLoadBoundaryState {
  failed: boolean;
  attempt: number;
  /** A new token for each attempt (see `PageAttempt`). */
  token: object;
}

/**
 * Keeps a page whose code could not be loaded (or that threw while drawing) inside its own layer:
 * it shows the message and a retry instead of emptying the whole app, and the other pages keep
 * their state.
 */
export class PageLoadBoundary extends Component<PageLoadBoundaryProps, PageLoadBoundaryState> {
  override state: PageLoadBoundaryState = { failed: false, attempt: 0, token: {} };

  static getDerivedStateFromError(): Partial<PageLoadBoundaryState> {
    return { failed: true };
  }

  private readonly retry = () => this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1, token: {} }));

  override render(): ReactNode {
    if (!this.state.failed) {
      return (
        <PageAttempt.Provider value={this.state.token}>
          <Fresh key={this.state.attempt}>{this.props.children}</Fresh>
        </PageAttempt.Provider>
      );
    }
    const body = <PageLoadFailed onRetry={this.retry} />;
    return this.props.framed === false ? body : <FramedFailure body={body} />;
  }
}

// A fresh subtree per attempt, so a retry starts the page over.
function Fresh({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

function PageLoadFailed({ onRetry }: { onRetry: () => void }) {
  useScreen();
  return (
    <div
      role="alert"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: w(120), gap: w(20) }}
    >
      <div style={{ fontSize: sp(15), color: Colors.emptyText, textAlign: 'center', padding: `0 ${w(24)}px` }}>
        {PAGE_LOAD_FAILED}
      </div>
      <button
        type="button"
        onClick={onRetry}
        style={{
          minWidth: w(120),
          height: w(40),
          border: 0,
          borderRadius: w(20),
          background: Colors.tabBlue,
          color: Colors.white,
          fontSize: sp(15),
          cursor: 'pointer',
        }}
      >
        重试
      </button>
    </div>
  );
}
