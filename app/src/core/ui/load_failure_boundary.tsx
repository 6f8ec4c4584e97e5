import { Component, Fragment, useId, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import RefreshIcon from '@mui/icons-material/Refresh';
import { palette } from '../../config/theme';
import { Messages } from '../messages';
import { ElevatedButton } from './buttons';
import { ContentHeader } from './content_header';
import { forgetFailedLoads } from './preloadable';

export interface LoadFailureBoundaryProps {
  /** Drawn instead of the children once they failed; `retry` draws them anew. */
  failed(retry: () => void): ReactNode;
  children: ReactNode;
}

/**
 * Holds a failure in its children (most often a screen's code that could not
 * be fetched: the phone is offline) to them: the rest of the app and the
 * navigator stay usable, and a retry draws the children again, which fetches
 * their code again.
 */
export class LoadFailureBoundary extends Component<LoadFailureBoundaryProps, { failed: boolean; attempt: number }> {
  override state = { failed: false, attempt: 0 };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  private readonly retry = () => {
    forgetFailedLoads();
    this.setState((state) => ({ failed: false, attempt: state.attempt + 1 }));
  };

  override render() {
    if (this.state.failed) return this.props.failed(this.retry);
    // A new key at each attempt: the children are drawn from scratch.
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}

const refreshIcon = <RefreshIcon />;
const lineStyle = { margin: '40px 16px 0', color: palette.darkBlue, fontSize: 20, textAlign: 'center' } as const;

/** The contents of a page whose code could not be fetched: the line and the retry. */
export function PageLoadFailed({ onRetry }: { onRetry(): void }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <ContentHeader top={28} />
      <p role="alert" style={lineStyle}>
        {Messages.loadFailed}
      </p>
      <ElevatedButton icon={refreshIcon} label={Messages.retry} onPressed={onRetry} />
    </div>
  );
}

/**
 * In place of a dialog whose code could not be fetched: the line, the retry
 * and a close, on a panel of its own (the dialog frame may be what failed).
 */
export function DialogLoadFailed({ onRetry, onClose }: { onRetry(): void; onClose(): void }) {
  const lineId = useId();
  return (
    <div style={{ position: 'fixed', inset: 0, zIndex: 1300, background: 'rgba(0, 0, 0, 0.5)', display: 'grid', placeItems: 'center' }}>
      <div
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={lineId}
        dir="rtl"
        style={{ background: palette.lightGrey, borderRadius: 4, padding: '8px 16px', margin: 32, maxWidth: 400 }}
      >
        <p id={lineId} style={{ ...lineStyle, margin: '16px 0' }}>
          {Messages.loadFailed}
        </p>
        <div style={{ display: 'flex', gap: 8, justifyContent: 'center', marginBottom: 8 }}>
          <Button variant="text" onClick={onRetry} sx={{ color: palette.darkBlue }}>
            {Messages.retry}
          </Button>
          <Button variant="text" onClick={onClose} sx={{ color: palette.darkBlue }}>
            {Messages.close}
          </Button>
        </div>
      </div>
    </div>
  );
}
