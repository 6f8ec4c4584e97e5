/*
 * Lays out a question and its two answers, and reports the choice through one callback, true for
 * yes and false for no. It keeps no state and draws no dialog frame, so closing after an answer is
 * left to the code that shows it.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import { palette } from '../../config/theme';
import { RtlContents } from './rtl';

export interface QuestionDialogProps {
  title: string;
  yes: string;
  no: string;
  onAnswer(yes: boolean): void;
}

/**
 * A zero basis and a zero minimum width let both buttons share the row equally, however much their
 * labels differ in length.
 */
const answerStyle = { flex: 1, minWidth: 0, minHeight: 48, fontSize: 18 } as const;

/** A yes-or-no question: its title and two buttons side by side, the yes first. */
export function QuestionDialog({ title, yes, no, onAnswer }: QuestionDialogProps) {
  return (
    <RtlContents>
      <div style={{ width: 'min(320px, calc(100vw - 64px))' }}>
        <DialogTitle sx={{ color: palette.darkBlue, fontWeight: 'bold' }}>{title}</DialogTitle>
        <DialogActions sx={{ gap: '12px', paddingInline: '24px', paddingBottom: '20px' }}>
          <Button variant="contained" onClick={() => onAnswer(true)} sx={answerStyle}>
            {yes}
          </Button>
          <Button
            variant="outlined"
            onClick={() => onAnswer(false)}
            sx={{ ...answerStyle, color: palette.darkBlue, borderColor: palette.darkBlue }}
          >
            {no}
          </Button>
        </DialogActions>
      </div>
    </RtlContents>
  );
}
