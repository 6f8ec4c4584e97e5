import { useEffect, useState } from 'react';
import useEmblaCarousel from 'embla-carousel-react';
import Autoplay from 'embla-carousel-autoplay';
import { NetworkImage } from '../../core/ui/network_image';
import type { Pic } from '../../model/pic';
import { useRouteCovered } from '../../navigation/navigator_host';

export const CAROUSEL_TURN_MS = 5000;
// Embla animates with a spring, not a set time: at 23 a page turn settles in
// about 800 ms, fast at the start and slow at the end.
const TURN_SPRING = 23;
const ENLARGE = 'transform 800ms cubic-bezier(0.4, 0, 0.2, 1)';

/** The promotional pictures: 3:1 pages at 0.8 of the width, the centre one enlarged, endless, turning by themselves. */
export function PicsCarousel({ pics, onTap }: { pics: Pic[]; onTap: (imageUrl: string) => void }) {
  const [viewport, embla] = useEmblaCarousel({ loop: true, align: 'center', direction: 'rtl', duration: TURN_SPRING }, [
    Autoplay({ delay: CAROUSEL_TURN_MS, stopOnInteraction: false }),
  ]);
  const [selected, setSelected] = useState(0);
  const covered = useRouteCovered();
  useEffect(() => {
    if (!embla) return;
    const onSelect = () => setSelected(embla.selectedScrollSnap());
    embla.on('select', onSelect);
    return () => void embla.off('select', onSelect);
  }, [embla]);
  // No turning behind another screen: the menu stays drawn, hidden, below it.
  useEffect(() => {
    const autoplay = embla?.plugins().autoplay;
    // With a single page the plugin never starts, and asking it to play would fail.
    if (!autoplay || embla.scrollSnapList().length <= 1) return;
    if (covered) autoplay.stop();
    else autoplay.play();
  }, [embla, covered]);

  return (
    <div ref={viewport} aria-label="الصور" style={{ overflow: 'hidden', alignSelf: 'stretch', padding: '10px 0' }}>
      <div style={{ display: 'flex', touchAction: 'pan-y pinch-zoom' }}>
        {pics.map((pic, index) => (
          <div key={pic.id} data-pic-index={index} data-selected={index === selected} style={{ flex: '0 0 80%', minWidth: 0 }}>
            <button
              type="button"
              onClick={() => onTap(pic.image)}
              aria-label={`الصورة ${index + 1}`}
              style={{
                all: 'unset',
                display: 'block',
                margin: 5,
                aspectRatio: '3',
                borderRadius: 5,
                overflow: 'hidden',
                cursor: 'pointer',
                transform: index === selected ? 'none' : 'scale(0.85)',
                transition: ENLARGE,
              }}
            >
              <NetworkImage
                src={pic.image}
                style={{ width: '100%', height: '100%', objectFit: 'cover' }}
                placeholderStyle={{ width: '100%', height: '100%', background: '#F4F4F4', fontSize: 16 }}
              />
            </button>
          </div>
        ))}
      </div>
    </div>
  );
}
