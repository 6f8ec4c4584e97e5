import { useLayoutEffect, useRef } from 'react';
import { Images } from '../../core/ui/images';
import { SPLASH } from './splash_geometry';

/** A linear slide between two offsets, in fractions of the picture's own size. */
export interface SlideAnimation {
  from: readonly [number, number];
  to: readonly [number, number];
  durationMs: number;
  /** When the slide began (performance.now()); a slide begun before the picture is drawn carries on from there. */
  startedAt: number;
}

export interface SplashViewProps {
  offsetAr: SlideAnimation;
  offsetEn: SlideAnimation;
}

const percent = ([x, y]: readonly [number, number]) => `translate(${x * 100}%, ${y * 100}%)`;

/** The splash contents: the two logos gliding into place. */
export function SplashView({ offsetAr, offsetEn }: SplashViewProps) {
  return (
    <div style={{ position: 'relative', flex: 1, overflow: 'hidden' }}>
      <Logo src={Images.logoArSmall} alt="زيلمورا" size={SPLASH.logoAr.size} top={SPLASH.logoAr.top} slide={offsetAr} />
      <Logo src={Images.logoEn} alt="Zelmora" size={SPLASH.logoEn.size} top={SPLASH.logoEn.top} slide={offsetEn} />
    </div>
  );
}

function Logo({ src, alt, size, top, slide }: { src: string; alt: string; size: number; top: number; slide: SlideAnimation }) {
  const image = useRef<HTMLImageElement>(null);
  useLayoutEffect(() => {
    // Started before this picture is drawn, so that it takes over exactly where
    // the page's static splash is; no animation where the browser has none (jsdom).
    const animation = image.current?.animate?.([{ transform: percent(slide.from) }, { transform: percent(slide.to) }], {
      duration: slide.durationMs,
      delay: slide.startedAt - performance.now(),
      easing: 'linear',
      fill: 'backwards',
    });
    return () => animation?.cancel();
  }, [slide]);
  return (
    <img
      ref={image}
      src={src}
      alt={alt}
      width={size}
      height={size}
      data-splash-logo=""
      style={{
        position: 'absolute',
        display: 'block',
        top,
        left: `calc(50% - ${size / 2}px)`,
        width: size,
        height: size,
        transform: percent(slide.to),
      }}
    />
  );
}
