import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { palette } from '../../config/theme';
import { Images } from './images';
import { usePageRoute } from './page_route';
import { RtlContents } from './rtl';
import { SnackBarHost, type SnackBarRequest } from './snack_bars';

/** The app bar's height; the static splash in index.html uses the same. */
export const APP_BAR_HEIGHT = 56;

export interface PageFrameProps {
  /** The page's name, the English logo, or nothing; left out, the route's title (its entry in the route table). */
  title?: ReactNode;
  /** White icons at the end of the app bar. */
  actions?: ReactNode;
  /** Drawn over the contents (the floating add buttons). */
  floating?: ReactNode;
  /** A snack bar to show as the page opens (handed over by the screen that returned here). */
  openingSnackBar?: SnackBarRequest | null;
  children?: ReactNode;
}

const titleStyle = {
  color: palette.lightGrey,
  fontSize: 22,
  lineHeight: '28px',
  display: 'flex',
  alignItems: 'center',
} as const;

/**
 * The standard page: a white page under a green app bar with a centred title,
 * the back arrow when the page lies above another, and the contents right to
 * left, scrolling when they do not fit. The frame itself stays left to right.
 */
export function PageFrame({ title, actions, floating, openingSnackBar, children }: PageFrameProps) {
  const { canPop, pop, title: routeTitle } = usePageRoute();
  return (
    <SnackBarHost initial={openingSnackBar}>
      <div dir="ltr" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#FFFFFF' }}>
        <AppBar component="header" sx={{ paddingTop: 'env(safe-area-inset-top)' }}>
          <div
            style={{
              height: APP_BAR_HEIGHT,
              display: 'grid',
              gridTemplateColumns: '1fr auto 1fr',
              alignItems: 'center',
              padding: '0 4px',
            }}
          >
            <div style={{ justifySelf: 'start', display: 'flex' }}>
              {canPop && (
                <IconButton aria-label="رجوع" onClick={pop} sx={{ color: '#FFFFFF' }}>
                  <ArrowBack />
                </IconButton>
              )}
            </div>
            <div role="heading" aria-level={1} dir="auto" style={titleStyle}>
              {title ?? routeTitle}
            </div>
            <div style={{ justifySelf: 'end', display: 'flex', color: '#FFFFFF' }}>{actions}</div>
          </div>
        </AppBar>
        <main
          style={{
            flex: 1,
            overflowY: 'auto',
            position: 'relative',
            paddingBottom: 'env(safe-area-inset-bottom)',
          }}
        >
          <RtlContents>{children}</RtlContents>
        </main>
        {floating && <RtlContents>{floating}</RtlContents>}
      </div>
    </SnackBarHost>
  );
}

/** The English logo (a square picture) tinted white, the title of the login and the main menu. */
export function EnglishLogoTitle() {
  return <img src={Images.logoEn} alt="Zelmora" width={40} height={40} style={{ filter: 'brightness(0) invert(1)', display: 'block' }} />;
}
