import { createTheme, type Theme } from '@mui/material/styles';
import createCache from '@emotion/cache';
import { mirrorDeclarations } from './rtl_styles';
import { skipUnreadableRules } from './style_rules';

/**
 * The app's colours. Every text colour keeps its hue at the lightest shade that
 * still reads at 4.5:1 on what it is drawn on (3:1 for large bold text), light
 * grey or white: the brand's lighter shades (#40B65B, #ED3437, #29ABE2,
 * #FFCB05) are kept for pictures only.
 */
export const palette = {
  /** Bars, buttons and green texts: light grey on it 4.8:1; it on light grey 4.5:1 even under a button's hover shade. */
  green: '#29763B',
  darkBlue: '#3A4599',
  lightGrey: '#EEEEEE',
  /** Error bars and red amounts: white on it 5.3:1, it on light grey 4.5:1. */
  red: '#D71316',
  /** The terms link on white: 4.5:1. */
  linkBlue: '#177FAB',
  /** A lighter tone of the dark blue for secondary lines of cards: 4.5:1 on light grey. */
  lighterBlue: '#5E67AB',
  /** Dates and balances after a movement on a card: 4.5:1 on light grey. */
  grey: '#6C6C6C',
  /** The MTN code, large bold text on a card: 3:1 on light grey. */
  mtnYellow: '#A88500',
  /** The Syriatel code, large bold text on a card: 4.4:1 on light grey. */
  syriatelRed: '#D91818',
  /** The dot of a complaint still pending (not text: its state is also named). */
  pendingYellow: '#FFCB05',
  /** The toolkit's own green, the thumb of an active switch on the search screen (not text). */
  toolkitGreen: '#4CAF50',
} as const;

/**
 * The palette as CSS variables on the document, for the cards that long lists
 * draw as plain elements with class names (their style sheets read these).
 */
const paletteVariables = {
  '--palette-dark-blue': palette.darkBlue,
  '--palette-light-grey': palette.lightGrey,
  '--palette-lighter-blue': palette.lighterBlue,
  '--palette-grey': palette.grey,
  '--palette-green': palette.green,
  '--palette-mtn-yellow': palette.mtnYellow,
  '--palette-syriatel-red': palette.syriatelRed,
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
      MuiCssBaseline: { styleOverrides: { ':root': paletteVariables } },
      MuiAppBar: {
        defaultProps: { color: 'primary', elevation: 0, position: 'static' },
        styleOverrides: { root: { backgroundColor: palette.green, color: '#FFFFFF' } },
      },
      MuiCircularProgress: { defaultProps: { color: 'primary' } },
      // Every tappable control takes at least 48 by 48 of the screen, and an
      // icon button shows where the keyboard is.
      MuiIconButton: {
        styleOverrides: {
          root: {
            minWidth: 48,
            minHeight: 48,
            '&.Mui-focusVisible': { outline: '2px solid currentColor', outlineOffset: -2 },
          },
        },
      },
      MuiRadio: { styleOverrides: { root: { padding: 12 } } },
      MuiCheckbox: { styleOverrides: { root: { padding: 12 } } },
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
          root: {
            color: palette.darkBlue,
            fontSize: 20,
            '&.Mui-focused': { color: palette.darkBlue },
            '&.Mui-disabled': { color: palette.lighterBlue },
          },
        },
      },
      MuiFormHelperText: { styleOverrides: { root: { color: palette.darkBlue } } },
      // A field shown read-only keeps legible text: the lighter blue, not the toolkit's faded grey.
      MuiInputBase: {
        styleOverrides: {
          root: {
            minHeight: 48,
            '&.Mui-disabled': { color: palette.lighterBlue },
            '& .MuiInputBase-input.Mui-disabled': { WebkitTextFillColor: palette.lighterBlue },
          },
        },
      },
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
          root: {
            textTransform: 'none',
            minHeight: 48,
            '&.Mui-focusVisible': { outline: `3px solid ${palette.darkBlue}`, outlineOffset: 2 },
          },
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
          // The input a tap reaches stretches 5 above and below the 38 high switch.
          input: { top: -5, height: 48 },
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
