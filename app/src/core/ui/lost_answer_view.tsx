import HistoryIcon from '@mui/icons-material/History';
import ReplayIcon from '@mui/icons-material/Replay';
import { palette } from '../../config/theme';
import { ElevatedButtonWidget } from './buttons';
import { ContentHeader } from './content_header';
import { SafeRequestTexts } from './safe_request_texts';

export interface LostAnswerViewProps {
  /** Sends the very same request again, under the same key. */
  onResend(): void;
  onOpenLog(): void;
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

/** In place of the waiting view when a request that charges got no usable answer. */
export function LostAnswerView({ onResend, onOpenLog }: LostAnswerViewProps) {
  return (
    <div dir="rtl" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }} data-lost-answer="">
      <ContentHeader top={28} />
      <div role="alert" style={textStyle}>
        {SafeRequestTexts.lostAnswer}
      </div>
      <ElevatedButtonWidget icon={resendIcon} label={SafeRequestTexts.safeResend} onPressed={onResend} />
      <ElevatedButtonWidget icon={logIcon} label={SafeRequestTexts.operationsLog} onPressed={onOpenLog} />
    </div>
  );
}
