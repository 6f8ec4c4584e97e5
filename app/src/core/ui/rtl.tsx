import type { ReactNode } from 'react';
import { CacheProvider } from '@emotion/react';
import { ThemeProvider } from '@mui/material/styles';
import { appThemeRtl, rtlCache } from '../../config/theme';

/** Lays out the contents of a screen right to left (the frame stays left to right). */
export function RtlContents({ children }: { children: ReactNode }) {
  return (
    <CacheProvider value={rtlCache}>
      <ThemeProvider theme={appThemeRtl()}>
        <div dir="rtl" style={{ display: 'contents' }}>
          {children}
        </div>
      </ThemeProvider>
    </CacheProvider>
  );
}
