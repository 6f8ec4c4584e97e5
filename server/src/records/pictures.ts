/*
 * Builds the carousel's SVG pictures as strings once, when the module loads, and looks them up by
 * file name. The shared frame supplies background, texts and brand line, and each picture adds its
 * own shapes. The database holds only ids and file names, so a row has a picture here only if its
 * file equals a key of the map.
 */
import type { DB } from '../database/index.ts';

// The promotional pictures of the main menu's carousel: our own artwork, 1200 by 400 (3:1).

const blue = '#3A4599';
const green = '#40B65B';
const yellow = '#FFCB05';
const red = '#D91818';
/**
 * A whole attribute, not just its value: the family names take single quotes because double quotes
 * enclose the list.
 */
const font = "font-family=\"'Noto Naskh Arabic', 'Noto Sans Arabic', Tahoma, Arial, sans-serif\"";

/**
 * Later elements paint over earlier ones, so the art lies on the gradient and under the texts.
 * With direction rtl, the start anchor is the right edge: lines begin at x=1130 and run left, so
 * art belongs on the left side. The arguments go in unescaped and must be valid SVG; a bare & or <
 * in a title would break the picture. A distinct id keeps the gradients apart when several
 * pictures are inlined in one page.
 */
function frame(id: string, from: string, to: string, art: string, title: string, line: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="400" viewBox="0 0 1200 400">
<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="1200" height="400" fill="url(#${id})"/>
${art}
<text x="1130" y="175" ${font} font-size="60" font-weight="700" fill="#FFFFFF" text-anchor="start" direction="rtl">${title}</text>
<text x="1130" y="260" ${font} font-size="32" fill="#FFFFFF" fill-opacity="0.92" text-anchor="start" direction="rtl">${line}</text>
<text x="1130" y="345" ${font} font-size="34" font-weight="700" fill="${yellow}" text-anchor="start" direction="rtl">زيلمورا</text>
</svg>
`;
}

const pictureFiles: Record<string, string> = {
  '1.svg': frame(
    'g1',
    blue,
    green,
    `<circle cx="170" cy="200" r="150" fill="#FFFFFF" fill-opacity="0.12"/>
<circle cx="300" cy="110" r="70" fill="${yellow}"/>
<circle cx="150" cy="270" r="70" fill="${red}"/>
<rect x="230" y="220" width="120" height="40" rx="20" fill="#FFFFFF" fill-opacity="0.85"/>`,
    'اشحن رصيد عملائك بسهولة',
    'وحدات وفواتير وكاش MTN وسيريتل من مكان واحد',
  ),
  '2.svg': frame(
    'g2',
    green,
    blue,
    `<rect x="110" y="60" width="200" height="290" rx="28" fill="#FFFFFF" fill-opacity="0.9"/>
<rect x="135" y="90" width="150" height="70" rx="10" fill="${blue}"/>
${[0, 1, 2]
  .flatMap((row) => [0, 1, 2].map((col) => `<circle cx="${160 + col * 50}" cy="${205 + row * 45}" r="16" fill="${green}"/>`))
  .join('\n')}
<path d="M350 150 q40 50 0 100 M385 125 q65 75 0 150" stroke="#FFFFFF" stroke-width="12" fill="none" stroke-linecap="round"/>`,
    'زيلمورا ريلو',
    'يُدخل العميل رقمه والمبلغ على جهاز ريلو',
  ),
  '3.svg': frame(
    'g3',
    '#2B3377',
    blue,
    `<rect x="90" y="230" width="70" height="110" rx="8" fill="${green}"/>
<rect x="180" y="170" width="70" height="170" rx="8" fill="${yellow}"/>
<rect x="270" y="100" width="70" height="240" rx="8" fill="${red}"/>
<path d="M90 180 L200 120 L260 140 L360 60" stroke="#FFFFFF" stroke-width="10" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
    'عمولة أعلى مع باقات الجملة',
    'وحدات وفواتير وكاش الجملة لنقاط البيع المعتمدة',
  ),
};

export const pictureNames = Object.keys(pictureFiles);

export function pictureSvg(name: string): string | undefined {
  // The own-key check keeps a name such as "constructor" from returning a member inherited from
  // Object.prototype.
  return Object.hasOwn(pictureFiles, name) ? pictureFiles[name] : undefined;
}

/** The file names of the promotional pictures, in the order the carousel shows them. */
export function listPictures(db: DB): Promise<{ id: number; file: string }[]> {
  return db.all<{ id: number; file: string }>('SELECT id, file FROM pictures ORDER BY id');
}
