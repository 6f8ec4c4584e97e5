import type { ReactNode } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { appTheme, appThemeRtl, palette } from '../../config/theme';
import { RtlContents } from '../../core/ui/rtl';
import { SearchDialogTexts } from './search_dialog_texts';

// The search dialogs and their date picker: green as the primary colour, dark
// blue on the surface; on green (the chosen day) light grey, as dark blue on
// green cannot be read.
const dialogColours = {
  palette: {
    primary: { main: palette.green, contrastText: palette.lightGrey },
    text: { primary: palette.darkBlue, secondary: palette.darkBlue },
  },
};
export const searchDialogTheme = createTheme(appTheme, dialogColours);
export const searchDialogThemeRtl = createTheme(appThemeRtl(), dialogColours);

/** A search dialog: its bold title, its scrolling right-to-left contents, "موافق" then "إلغاء". */
export function SearchDialogFrame({
  title,
  onConfirm,
  onCancel,
  children,
}: {
  title: string;
  onConfirm: () => void;
  onCancel: () => void;
  children: ReactNode;
}) {
  return (
    <ThemeProvider theme={searchDialogTheme}>
      <RtlContents>
        <ThemeProvider theme={searchDialogThemeRtl}>
          <DialogTitle sx={{ fontWeight: 'bold', color: palette.darkBlue }}>{title}</DialogTitle>
          <DialogContent sx={{ minWidth: 280 }}>{children}</DialogContent>
        </ThemeProvider>
      </RtlContents>
      <DialogActions>
        <Button variant="text" onClick={onConfirm}>
          {SearchDialogTexts.confirm}
        </Button>
        <Button variant="text" onClick={onCancel}>
          {SearchDialogTexts.cancel}
        </Button>
      </DialogActions>
    </ThemeProvider>
  );
}
