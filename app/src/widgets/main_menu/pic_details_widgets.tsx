import { NetworkImage } from '../../core/ui/network_image';

/** The picture at its natural size, centred; the page scrolls when it is larger than the screen. */
export function PicDetailsWidgets({ imageUrl }: { imageUrl: string }) {
  return (
    // Focusable, so that the keyboard can scroll a wide picture.
    <div tabIndex={0} style={{ overflowX: 'auto' }}>
      <div style={{ display: 'flex', justifyContent: 'center', minWidth: 'fit-content' }}>
        <NetworkImage
          src={imageUrl}
          style={{ maxWidth: 'none', flex: 'none' }}
          placeholderStyle={{ minHeight: 200, width: '100%', padding: 16, fontSize: 20 }}
        />
      </div>
    </div>
  );
}
