import { createTheme, type Theme } from '@mui/material/styles';
import createCache from '@emotion/cache';
import { mirrorDeclarations } from './rtl_styles';
import { skipUnreadableRules } from './style_rules';

/** The app's colours (ARGB 0xFF...... written as CSS hex). */
export const palette = {
  green: '#40B65B',
  darkBlue: '#3A4599',
  lightGrey: '#EEEEEE',
  red: '#ED3437',
  linkBlue: '#29ABE2',
  /** The dark blue with each channel moved a fifth of the way towards 255: secondary lines of cards. */
  lighterBlue: '#616AAD',
} as const;

// The toolkit's light green accent, used for the track of a switch that is on.
const LIGHT_GREEN_ACCENT = '#B2FF59';

/**
 * The app's light theme: the toolkit's defaults with the app's colours, body
 * text and component defaults. Made in one pass: a theme takes a slow phone a
 * while to make, and this one is made while the splash is shown.
 */
function buildTheme(): Theme {
  return createTheme({
    direction: 'ltr',
    palette: {
      mode: 'light',
      primary: { main: palette.green, contrastText: '#FFFFFF' },
      secondary: { main: '#03DAC6', contrastText: '#000000' },
      error: { main: '#B00020', contrastText: '#FFFFFF' },
      background: { default: '#FFFFFF', paper: '#FFFFFF' },
      text: { primary: '#000000' },
    },
    typography: {
      // The toolkit's default body text: dark blue at 20.
      body1: { fontSize: 20, color: palette.darkBlue },
    },
    components: {
      MuiAppBar: {
        defaultProps: { color: 'primary', elevation: 0, position: 'static' },
        styleOverrides: { root: { backgroundColor: palette.green, color: '#FFFFFF' } },
      },
      MuiCircularProgress: { defaultProps: { color: 'primary' } },
      MuiFab: {
        styleOverrides: {
          root: {
            backgroundColor: palette.green,
            color: palette.darkBlue,
            '&:hover': { backgroundColor: palette.green },
          },
        },
      },
      MuiTextField: { defaultProps: { variant: 'standard', fullWidth: true } },
      MuiInputLabel: {
        styleOverrides: {
          root: { color: palette.darkBlue, fontSize: 20, '&.Mui-focused': { color: palette.darkBlue } },
        },
      },
      MuiFormHelperText: { styleOverrides: { root: { color: palette.darkBlue } } },
      MuiInput: {
        styleOverrides: {
          root: {
            color: palette.darkBlue,
            borderTopLeftRadius: 4,
            borderTopRightRadius: 4,
            '&::before, &:hover:not(.Mui-disabled, .Mui-error)::before': {
              borderBottom: `2px solid ${palette.darkBlue}`,
            },
            '&::after': { borderBottom: `2px solid ${palette.darkBlue}` },
          },
        },
      },
      MuiCard: {
        defaultProps: { elevation: 10 },
        styleOverrides: { root: { backgroundColor: palette.lightGrey } },
      },
      MuiDivider: {
        styleOverrides: {
          // Thickness 3 within a space of 14, indented 18 at both ends.
          root: { borderColor: palette.darkBlue, borderBottomWidth: 3, marginBlock: 5.5, marginInline: 18 },
        },
      },
      MuiDialog: {
        styleOverrides: { paper: { backgroundColor: palette.lightGrey, backgroundImage: 'none' } },
      },
      MuiListItemIcon: { styleOverrides: { root: { color: palette.darkBlue } } },
      MuiListItemText: {
        styleOverrides: {
          primary: { color: palette.darkBlue, fontSize: 20 },
          secondary: { color: palette.darkBlue, fontSize: 16 },
        },
      },
      MuiButton: {
        defaultProps: { variant: 'contained' },
        styleOverrides: {
          root: { textTransform: 'none' },
          contained: ({ theme }) => ({
            backgroundColor: palette.darkBlue,
            color: palette.lightGrey,
            minWidth: 170,
            minHeight: 50,
            fontSize: 20,
            boxShadow: theme.shadows[6],
            '&:hover': { backgroundColor: palette.darkBlue, boxShadow: theme.shadows[8] },
          }),
        },
      },
      MuiSwitch: {
        styleOverrides: {
          switchBase: {
            color: palette.darkBlue,
            '& + .MuiSwitch-track': { backgroundColor: palette.darkBlue, opacity: 0.48 },
            '&.Mui-checked': { color: palette.green },
            '&.Mui-checked + .MuiSwitch-track': { backgroundColor: LIGHT_GREEN_ACCENT, opacity: 1 },
          },
        },
      },
    },
  });
}

/** The app's light theme; the frame (app bars, dialog button rows) is left to right. */
export const appTheme = buildTheme();

let rtlTheme: Theme | null = null;

/**
 * The same theme for the right-to-left contents of the screens. Nothing of a
 * theme is made from its direction (the components read it as they draw), so
 * it is the same theme with the other direction, not a second one to make.
 */
export const appThemeRtl = (): Theme => (rtlTheme ??= { ...appTheme, direction: 'rtl' });

// Style caches: one for the frame, one that mirrors the contents' styles (the
// app targets current Chromium, so no vendor prefixer is needed).
export const ltrCache = createCache({ key: 'mui', stylisPlugins: [skipUnreadableRules] });
export const rtlCache = createCache({ key: 'muirtl', stylisPlugins: [skipUnreadableRules, mirrorDeclarations] });
