import logoArSmall from '../../assets/images/logo_ar_small.png';
import logoEn from '../../assets/images/logo_en.png';

/** The two logos; index.html's static splash uses the same files. */
export const Images = { logoArSmall, logoEn } as const;
