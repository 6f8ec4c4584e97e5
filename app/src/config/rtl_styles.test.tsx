// @vitest-environment jsdom
import createCache, { type StylisPlugin } from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import rtlPlugin from 'stylis-plugin-rtl';
import AppBar from '@mui/material/AppBar';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Checkbox from '@mui/material/Checkbox';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import Fab from '@mui/material/Fab';
import FormControl from '@mui/material/FormControl';
import FormControlLabel from '@mui/material/FormControlLabel';
import FormHelperText from '@mui/material/FormHelperText';
import IconButton from '@mui/material/IconButton';
import Input from '@mui/material/Input';
import InputAdornment from '@mui/material/InputAdornment';
import InputLabel from '@mui/material/InputLabel';
import LinearProgress from '@mui/material/LinearProgress';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import MenuItem from '@mui/material/MenuItem';
import Radio from '@mui/material/Radio';
import Select from '@mui/material/Select';
import SnackbarContent from '@mui/material/SnackbarContent';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { ThemeProvider } from '@mui/material/styles';
import AddIcon from '@mui/icons-material/Add';
import { appTheme, appThemeRtl } from './theme';
import { mirrorDeclaration, mirrorDeclarations } from './rtl_styles';

// Unmounts what a failed test leaves behind, as stylesWith cleans up after itself only when it
// reaches its end.
afterEach(cleanup);

/** The CSS that a cache with the given plugin writes for the app's kinds of control, right to left. */
function stylesWith(plugin: StylisPlugin): string {
  // Emotion puts this cache's style tags in here, which keeps them apart from those of any other
  // cache in the document.
  const container = document.createElement('div');
  document.head.append(container);
  // With speedy off, each rule is written as text into a style tag; speedy mode would insert it
  // through the CSSOM, where textContent does not show it. The list of plugins replaces Emotion's
  // default prefixer, so the given plugin is the only one that changes the CSS. The key is the
  // same for every call, which keeps the class names equal and the results comparable as text.
  const cache = createCache({ key: 'probe', container, stylisPlugins: [plugin], speedy: false });
  // The controls and the theme are the same in every call, so two results can differ only through
  // the plugin. A new kind of control in the app is covered by the comparison only once it is
  // drawn here as well.
  render(
    <CacheProvider value={cache}>
      <ThemeProvider theme={appThemeRtl()}>
        <div dir="rtl">
          <AppBar position="static">bar</AppBar>
          <Button startIcon={<AddIcon />}>contained</Button>
          <Button variant="text">text</Button>
          <Button variant="outlined" endIcon={<AddIcon />}>
            outlined
          </Button>
          <IconButton edge="start" aria-label="a">
            <AddIcon />
          </IconButton>
          <FormControl variant="standard" error>
            <InputLabel htmlFor="i">label</InputLabel>
            <Input id="i" startAdornment={<InputAdornment position="start">+</InputAdornment>} />
            <FormHelperText>help</FormHelperText>
          </FormControl>
          <TextField label="outlined" variant="outlined" />
          <TextField label="filled" variant="filled" />
          <FormControlLabel control={<Checkbox />} label="tick" labelPlacement="start" />
          <FormControlLabel control={<Radio />} label="radio" />
          <Switch defaultChecked />
          <Select value="a" variant="standard">
            <MenuItem value="a">a</MenuItem>
          </Select>
          <CircularProgress />
          <LinearProgress />
          <Fab aria-label="add">
            <AddIcon />
          </Fab>
          <Card>card</Card>
          <Divider />
          <Chip label="chip" onDelete={() => {}} />
          <List>
            <ListItem secondaryAction={<span>end</span>}>
              <ListItemIcon>
                <AddIcon />
              </ListItemIcon>
              <ListItemText primary="primary" secondary="secondary" />
            </ListItem>
          </List>
          <SnackbarContent message="message" action={<span>act</span>} />
          <Typography variant="h6">title</Typography>
          <Dialog open disablePortal>
            <DialogTitle>title</DialogTitle>
            <DialogContent dividers>contents</DialogContent>
            <DialogActions>
              <Button variant="text">ok</Button>
            </DialogActions>
          </Dialog>
        </div>
      </ThemeProvider>
    </CacheProvider>,
  );
  // The tags are joined in document order, so a rule that moves counts as a difference just like a
  // rule that changes.
  const css = [...container.querySelectorAll('style')].map((style) => style.textContent).join('\n');
  // The CSS is already held as a string here, so unmounting and removing the container cannot
  // alter the result. Both are needed before the next call, which draws the same controls into the
  // same document.
  cleanup();
  container.remove();
  return css;
}

// The right-to-left theme is a copy of appTheme in which only the direction is replaced. The
// primary colour and the button's settings are the samples that would show a second, diverging
// theme.
it('the contents of the screens read right to left, their frame left to right, with the same colours', () => {
  expect([appTheme.direction, appThemeRtl().direction]).toEqual(['ltr', 'rtl']);
  expect(appThemeRtl().palette.primary.main).toBe(appTheme.palette.primary.main);
  expect(appThemeRtl().components?.MuiButton).toEqual(appTheme.components?.MuiButton);
});

describe('mirrorDeclarations', () => {
  // The reference plugin works on whole rules, mirrorDeclarations on one declaration at a time.
  // The results are compared as text, so the spacing of a mirrored value matters too: shadows, for
  // instance, must be joined by a comma without a space.
  it('mirrors the styles of every kind of control exactly as mirroring whole rules does', () => {
    const expected = stylesWith(rtlPlugin);
    // The probe does hold styles that change.
    expect(stylesWith(() => {})).not.toBe(expected);
    expect(stylesWith(mirrorDeclarations)).toBe(expected);
  });

  // Two nulls mean that nothing changes. Four sides swap the second and the fourth, so 1px 2px 3px
  // 4px becomes 1px 4px 3px 2px, while 0 8px has equal sides already. A radius of three values has
  // its fourth corner equal to the second, so 1px 2px 3px becomes 2px 1px 2px 3px. A background at
  // 10% moves to 100 - 10 = 90%. In a shadow only the first number is negated, and zero keeps its
  // sign. The left in url(left.png) is a file name, and translateX(var(--x)) holds no plain
  // number, so both stay.
  it.each([
    ['margin-left', '8px', 'margin-right', '8px'],
    ['border-top-left-radius', '4px', 'border-top-right-radius', '4px'],
    ['padding', '1px 2px 3px 4px', 'padding', '1px 4px 3px 2px'],
    ['margin', 'calc(1px + 2px) 2px 3px var(--gap)', 'margin', 'calc(1px + 2px) var(--gap) 3px 2px'],
    ['margin', '0 8px', null, null],
    ['border-color', 'red green blue yellow', 'border-color', 'red yellow blue green'],
    ['border-radius', '1px 2px 3px 4px', 'border-radius', '2px 1px 4px 3px'],
    ['border-radius', '1px 2px 3px / 4px 5px', 'border-radius', '2px 1px 2px 3px / 5px 4px'],
    ['text-align', 'left', 'text-align', 'right'],
    ['float', 'RIGHT', 'float', 'left'],
    ['transform-origin', 'top left', 'transform-origin', 'top right'],
    ['transition', 'left 1s cubic-bezier(0, 0, 1, 1)', 'transition', 'right 1s cubic-bezier(0, 0, 1, 1)'],
    ['background-image', 'url(left.png)', null, null],
    ['box-shadow', 'inset 2px 0 red,-3px 1px blue', 'box-shadow', 'inset -2px 0 red,3px 1px blue'],
    ['box-shadow', '0px 3px 1px -2px rgba(0,0,0,0.2)', null, null],
    ['text-shadow', '#000 1px 2px', 'text-shadow', '#000 -1px 2px'],
    [
      'transform',
      'translate(10px, 5px) translateX(-4px) translateY(3px)',
      'transform',
      'translate(-10px, 5px) translateX(4px) translateY(3px)',
    ],
    ['transform', 'translateX(var(--x)) scale(1)', null, null],
    ['background-position', '10% 0', 'background-position', '90% 0'],
    ['background-position', 'right 10%', 'background-position', 'left 10%'],
    ['background', 'url(a.png) no-repeat 25% 0', 'background', 'url(a.png) no-repeat 75% 0'],
    ['cursor', 'nw-resize', 'cursor', 'ne-resize'],
    ['direction', 'ltr', 'direction', 'rtl'],
    ['margin-left', '8px !important', 'margin-right', '8px !important'],
    ['padding', '1px 2px 3px 4px!important', 'padding', '1px 4px 3px 2px!important'],
    ['font-family', '"Roboto","Helvetica",sans-serif', null, null],
    ['background-color', 'rgba(0, 0, 0, 0.12)', null, null],
  ])('%s:%s reads %s:%s', (property, value, mirroredProperty, mirroredValue) => {
    // A changed declaration comes back with both its name and its value, even if only one of them
    // differs; an unchanged one must give null, not an equal copy, since the plugin rewrites the
    // element whenever it gets an object.
    expect(mirrorDeclaration(property, value)).toEqual(
      mirroredProperty === null ? null : { property: mirroredProperty, value: mirroredValue },
    );
  });
});
