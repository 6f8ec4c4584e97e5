import CircularProgress from '@mui/material/CircularProgress';
import { palette } from '../../config/theme';
import { ContentHeader } from './content_header';

export interface WaitingViewProps {
  text: string;
  /** Without the indicator the view states why the screen cannot be used. */
  indicator?: boolean;
}

/** Shown instead of a screen's contents while it loads or a request is under way. */
export function WaitingView({ text, indicator = true }: WaitingViewProps) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }} aria-busy={indicator}>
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
      {indicator && <CircularProgress sx={{ marginTop: '10px' }} aria-label={text} />}
    </div>
  );
}
