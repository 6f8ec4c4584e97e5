import CircularProgress from '@mui/material/CircularProgress';
import { palette } from '../../config/theme';
import { ContentHeader } from './content_header';
import { ReadFailureLine, type ReadFailure } from './read_failure';

export interface WaitingViewProps {
  text: string;
  /** Without the indicator the view states why the screen cannot be used. */
  indicator?: boolean;
  /** The read it waits for has failed: the failure line and its retry take the indicator's place. */
  failure?: ReadFailure | null;
}

/** Shown instead of a screen's contents while it loads or a request is under way. */
export function WaitingView({ text, indicator = true, failure = null }: WaitingViewProps) {
  const waiting = indicator && failure === null;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }} aria-busy={waiting}>
      <ContentHeader top={28} />
      <div
        style={{
          marginTop: 60,
          color: palette.darkBlue,
          fontSize: 30,
          fontWeight: 'bold',
          textAlign: 'center',
          padding: '0 16px',
        }}
      >
        {text}
      </div>
      {waiting && <CircularProgress sx={{ marginTop: '10px' }} aria-label={text} />}
      {failure && <ReadFailureLine failure={failure} />}
    </div>
  );
}
