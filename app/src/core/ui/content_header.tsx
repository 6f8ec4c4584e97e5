import { Images } from './images';

export const CONTENT_HEADER_LOGO_SIZE = 250;

/** The Arabic logo, centred at the top of a screen's contents. */
export function ContentHeader({ size = CONTENT_HEADER_LOGO_SIZE, top = 10 }: { size?: number; top?: number }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', paddingTop: top }}>
      <img src={Images.logoArSmall} alt="زيلمورا" width={size} height={size} style={{ display: 'block' }} />
    </div>
  );
}
