/*
 * Draws the two splash logos and slides them into place with CSS keyframes. The size and top of
 * each come from `SPLASH`, the movement from the caller's slides. The end of a slide is also the
 * picture's static transform, so it stays in place when the animation is over.
 */
import { keyframes, styled } from '@mui/material/styles';
import { Images } from '../../core/ui/images';
import { SPLASH } from './splash_geometry';

/** A linear slide between two offsets, in fractions of the picture's own size. */
export interface SlideAnimation {
  from: readonly [number, number];
  to: readonly [number, number];
  durationMs: number;
}

export interface SplashWidgetsProps {
  offsetAr: SlideAnimation;
  offsetEn: SlideAnimation;
}

/**
 * CSS takes translate percentages from the element's own box: [0, -0.5] gives translate(0%, -50%),
 * which lifts a 300 pixel logo by 150.
 */
const percent = ([x, y]: readonly [number, number]) => `translate(${x * 100}%, ${y * 100}%)`;

/** The splash contents: the two logos gliding into place. */
export function SplashWidgets({ offsetAr, offsetEn }: SplashWidgetsProps) {
  return (
    <div style={{ position: 'relative', flex: 1, overflow: 'hidden' }}>
      <Logo src={Images.logoArSmall} alt="زيلمورا" size={SPLASH.logoAr.size} top={SPLASH.logoAr.top} slide={offsetAr} />
      <Logo src={Images.logoEn} alt="Zelmora" size={SPLASH.logoEn.size} top={SPLASH.logoEn.top} slide={offsetEn} />
    </div>
  );
}

/**
 * Centred by `left` alone: a size of 300 gives calc(50% - 150px), leaving the transform free for
 * the slide.
 */
function Logo({ src, alt, size, top, slide }: { src: string; alt: string; size: number; top: number; slide: SlideAnimation }) {
  return (
    <SlidingImage
      src={src}
      alt={alt}
      width={size}
      height={size}
      data-splash-logo=""
      slide={slide}
      style={{ position: 'absolute', top, left: `calc(50% - ${size / 2}px)`, width: size, height: size }}
    />
  );
}

/**
 * `slide` is only styling input and is kept off the img element.
 */
const SlidingImage = styled('img', { shouldForwardProp: (prop) => prop !== 'slide' })<{ slide: SlideAnimation }>(({ slide }) => ({
  display: 'block',
  transform: percent(slide.to),
  animation: `${keyframes`
      from { transform: ${percent(slide.from)}; }
      to { transform: ${percent(slide.to)}; }
    `} ${slide.durationMs}ms linear`,
}));
