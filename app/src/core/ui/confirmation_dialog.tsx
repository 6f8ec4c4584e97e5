import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { palette } from '../../config/theme';
import { RtlContents } from './rtl';
import { SafeRequestTexts } from './safe_request_texts';

/** One line of the confirmation: a label and its value. */
export interface ConfirmationLine {
  label: string;
  value: string;
  /** A line drawn in red, as one text, for what the agent must not miss. */
  alert?: boolean;
  /** Said after the value, which then reads left to right as a whole (the operator after a number). */
  note?: string;
}

export interface ConfirmationDialogProps {
  lines: readonly ConfirmationLine[];
  /** A red line under the others (an earlier request like this one); none when null. */
  warning: string | null;
  /** False while it is drawn ahead, empty, waiting for its lines. */
  shown?: boolean;
  onConfirm(): void;
  onEdit(): void;
}

const lineStyle = { margin: '6px 0', fontSize: 18, color: palette.darkBlue, display: 'flex', gap: 8 } as const;
const labelStyle = { fontWeight: 'bold', whiteSpace: 'nowrap' } as const;
const valueStyle = { overflowWrap: 'anywhere', unicodeBidi: 'plaintext' } as const;
const notedValueStyle = { overflowWrap: 'anywhere' } as const;
const alertLineStyle = { margin: '6px 0 10px', fontSize: 18, fontWeight: 'bold', color: palette.red } as const;
const warningStyle = { margin: '12px 0 0', fontSize: 16, fontWeight: 'bold', color: palette.red } as const;
const actionsStyle = { gap: '12px', paddingInline: '24px', paddingBottom: '20px' } as const;
// The two buttons side by side, of one size.
const confirmStyle = { flex: 1, minWidth: 0 } as const;
const editStyle = { flex: 1, minWidth: 0, minHeight: 50, fontSize: 20, color: palette.darkBlue, borderColor: palette.darkBlue } as const;
// Wide enough for a package's name on one line on a phone.
const frameStyle = { width: 'min(360px, calc(100vw - 64px))' } as const;

/** "تأكيد الطلب": what is about to be charged, line by line, with "تأكيد" and "تعديل". */
export function ConfirmationDialog({ lines, warning, shown = true, onConfirm, onEdit }: ConfirmationDialogProps) {
  return (
    <RtlContents>
      <div data-confirmation-dialog={shown ? '' : undefined} style={frameStyle}>
        <DialogTitle sx={{ color: palette.darkBlue, fontWeight: 'bold' }}>{SafeRequestTexts.confirmTitle}</DialogTitle>
        <DialogContent>
          {lines.map((line) =>
            line.alert ? (
              <p key={line.label} data-alert-line="" style={alertLineStyle}>
                {`${line.label}: ${line.value}`}
              </p>
            ) : (
              <p key={line.label} style={lineStyle}>
                <span style={labelStyle}>{line.label}:</span>
                {line.note === undefined ? (
                  <span style={valueStyle}>{line.value}</span>
                ) : (
                  // The number kept whole and next to its label, the note after it, whatever their scripts.
                  <span style={notedValueStyle}>
                    <bdi dir="ltr">{line.value}</bdi>
                    {` · ${line.note}`}
                  </span>
                )}
              </p>
            ),
          )}
          {warning !== null && (
            <p role="alert" style={warningStyle}>
              {warning}
            </p>
          )}
        </DialogContent>
        <DialogActions sx={actionsStyle}>
          <Button variant="contained" onClick={onConfirm} sx={confirmStyle}>
            {SafeRequestTexts.confirm}
          </Button>
          <Button variant="outlined" onClick={onEdit} sx={editStyle}>
            {SafeRequestTexts.edit}
          </Button>
        </DialogActions>
      </div>
    </RtlContents>
  );
}
