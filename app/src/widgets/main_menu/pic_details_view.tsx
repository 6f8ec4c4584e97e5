import { useLayoutEffect, useRef, useState } from 'react';
import { NetworkImage } from '../../core/ui/network_image';

/** The picture at its natural size, centred; the page scrolls when it is larger than the screen, opening on its middle. */
export function PicDetailsView({ imageUrl }: { imageUrl: string }) {
  const scroller = useRef<HTMLDivElement>(null);
  const [loaded, setLoaded] = useState(false);
  useLayoutEffect(() => {
    const element = scroller.current;
    if (loaded && element) element.scrollLeft = (element.scrollWidth - element.clientWidth) / 2;
  }, [loaded]);
  return (
    // Left to right, so that the scroll position counts from the left edge on every engine; focusable, so that the keyboard can scroll a wide picture.
    <div ref={scroller} dir="ltr" tabIndex={0} style={{ overflowX: 'auto' }}>
      <div style={{ display: 'flex', justifyContent: 'center', minWidth: 'fit-content' }}>
        <NetworkImage
          src={imageUrl}
          style={{ maxWidth: 'none', flex: 'none' }}
          placeholderStyle={{ minHeight: 200, width: '100%', padding: 16, fontSize: 20 }}
          onLoad={() => setLoaded(true)}
        />
      </div>
    </div>
  );
}
