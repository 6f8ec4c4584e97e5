import { palette } from '../../../config/theme';

/**
 * Replaces the whole document by a plain right-to-left page, for the moments
 * when the app itself cannot be drawn (bad settings, the app closed).
 */
export function showPlainPage({ title, detail, alert = false }: { title: string; detail?: string; alert?: boolean }): void {
  const page = document.createElement('main');
  page.dir = 'rtl';
  if (alert) page.setAttribute('role', 'alert');
  Object.assign(page.style, {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '12px',
    minHeight: '100vh',
    margin: '0',
    padding: '24px',
    boxSizing: 'border-box',
    background: '#FFFFFF',
    color: palette.darkBlue,
    fontFamily: 'sans-serif',
    textAlign: 'center',
  } satisfies Partial<CSSStyleDeclaration>);
  const heading = document.createElement('h1');
  heading.textContent = title;
  heading.style.fontSize = '22px';
  heading.style.margin = '0';
  page.append(heading);
  if (detail) {
    const line = document.createElement('p');
    line.dir = 'ltr';
    line.textContent = detail;
    line.style.margin = '0';
    page.append(line);
  }
  document.body.replaceChildren(page);
}
