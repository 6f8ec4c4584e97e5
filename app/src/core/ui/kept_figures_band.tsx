import { palette } from '../../config/theme';
import { KeptFiguresTexts } from '../kept_figures';
import { ReadFailureLine, type ReadFailure } from './read_failure';

/**
 * Figures kept from an earlier read, shown because the latest read failed: the
 * band with the moment they were read, above the failure line and its retry.
 */
export function KeptFiguresBand({ savedAt, failure }: { savedAt: Date; failure: ReadFailure | null }) {
  return (
    <div dir="rtl" style={{ paddingBottom: 8 }}>
      <div
        role="status"
        style={{
          background: palette.darkBlue,
          color: '#FFFFFF',
          fontSize: 18,
          fontWeight: 'bold',
          textAlign: 'center',
          padding: '8px 12px',
        }}
      >
        {KeptFiguresTexts.band(savedAt)}
      </div>
      {failure && <ReadFailureLine failure={failure} />}
    </div>
  );
}
