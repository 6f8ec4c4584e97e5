import { useCallback, useState } from 'react';
import RefreshIcon from '@mui/icons-material/Refresh';
import { palette } from '../../config/theme';
import { Messages } from '../messages';
import { ElevatedButton } from './buttons';

/** A read that failed, and how to send it again. */
export interface ReadFailure {
  retry(): void;
}

const refreshIcon = <RefreshIcon />;
const lineStyle = { margin: '24px 16px 0', color: palette.darkBlue, fontSize: 20, textAlign: 'center' } as const;

/** "تعذر الاتصال بالخادم" and the button that sends the read again: under a waiting view, or wherever a read's value would stand. */
export function ReadFailureLine({ failure }: { failure: ReadFailure }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <p role="alert" style={lineStyle}>
        {Messages.cannotReachServer}
      </p>
      <ElevatedButton icon={refreshIcon} label={Messages.retry} onPressed={failure.retry} />
    </div>
  );
}

/**
 * A screen's failed reads: `fail(repeat)` shows the failure with a retry that
 * clears it (the waiting view comes back at once) and runs `repeat` once.
 */
export function useReadFailure(): { failure: ReadFailure | null; fail(repeat: () => void): void; clear(): void } {
  const [failure, setFailure] = useState<ReadFailure | null>(null);
  const fail = useCallback((repeat: () => void) => {
    let repeated = false;
    setFailure({
      retry() {
        // A second tap before the button is gone sends nothing more.
        if (repeated) return;
        repeated = true;
        setFailure(null);
        repeat();
      },
    });
  }, []);
  // Another read replaces the one that failed.
  const clear = useCallback(() => setFailure(null), []);
  return { failure, fail, clear };
}
