import HistoryIcon from '@mui/icons-material/History';
import ReplayIcon from '@mui/icons-material/Replay';
import { palette } from '../../config/theme';
import { ElevatedButton } from './buttons';
import { ContentHeader } from './content_header';
import { SafeRequestTexts } from './safe_request_texts';

/**
 * What the back end told of a lost request's key: nothing (it was not asked,
 * or could not tell), received (with its operation's status), not received, or
 * too old to be resent.
 */
export type LostAnswerFinding =
  | { kind: 'notAsked' }
  /** `state`: the operation's status as the log labels it. */
  | { kind: 'received'; state: string }
  | { kind: 'notReceived' }
  | { kind: 'expired' };

export interface LostAnswerViewProps {
  /** Sends the very same request again, under the same key. */
  onResend(): void;
  onOpenLog(): void;
  found?: LostAnswerFinding;
}

const resendIcon = <ReplayIcon />;
const logIcon = <HistoryIcon />;
const textStyle = {
  marginTop: 60,
  padding: '0 16px',
  color: palette.darkBlue,
  fontSize: 26,
  fontWeight: 'bold',
  textAlign: 'center',
} as const;

const HEADLINE: Record<LostAnswerFinding['kind'], string> = {
  notAsked: SafeRequestTexts.lostAnswer,
  received: SafeRequestTexts.received,
  notReceived: SafeRequestTexts.notReceived,
  expired: SafeRequestTexts.tooOldToResend,
};

/** In place of the waiting view when a request that charges got no usable answer. */
export function LostAnswerView({ onResend, onOpenLog, found = { kind: 'notAsked' } }: LostAnswerViewProps) {
  const canResend = found.kind === 'notAsked' || found.kind === 'notReceived';
  return (
    <div dir="rtl" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }} data-lost-answer={found.kind}>
      <ContentHeader top={28} />
      <div role="alert" style={textStyle}>
        {HEADLINE[found.kind]}
      </div>
      {found.kind === 'received' && <div style={{ ...textStyle, marginTop: 16, fontSize: 22, fontWeight: 'normal' }}>{found.state}</div>}
      {canResend && <ElevatedButton icon={resendIcon} label={SafeRequestTexts.safeResend} onPressed={onResend} />}
      <ElevatedButton icon={logIcon} label={SafeRequestTexts.operationsLog} onPressed={onOpenLog} />
    </div>
  );
}
