import { useState, type CSSProperties } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import { palette } from '../../config/theme';

export const NetworkImageTexts = { failed: 'تعذر تحميل الصورة' } as const;

export interface NetworkImageProps {
  src: string;
  /** The picture's own style (size, fit, corners). */
  style?: CSSProperties;
  /** Where the spinner and the failure line stand while there is no picture. */
  placeholderStyle?: CSSProperties;
  /** After the drawing that shows the loaded picture. */
  onLoad?: () => void;
}

/**
 * A picture from the network (the browser's cache keeps it): a spinner in its
 * place while it loads, a clear line when it cannot be loaded.
 */
export function NetworkImage({ src, style, placeholderStyle, onLoad }: NetworkImageProps) {
  const [state, setState] = useState<{ src: string; status: 'loading' | 'loaded' | 'failed' }>({ src, status: 'loading' });
  const status = state.src === src ? state.status : 'loading';
  return (
    <>
      {status !== 'loaded' && (
        <div
          style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', color: palette.darkBlue, ...placeholderStyle }}
          data-image-status={status}
        >
          {status === 'loading' ? (
            <CircularProgress aria-label="جاري تحميل الصورة" />
          ) : (
            <span role="alert">{NetworkImageTexts.failed}</span>
          )}
        </div>
      )}
      <img
        src={src}
        alt=""
        decoding="async"
        onLoad={() => {
          setState({ src, status: 'loaded' });
          onLoad?.();
        }}
        onError={() => setState({ src, status: 'failed' })}
        style={{ ...style, display: status === 'loaded' ? (style?.display ?? 'block') : 'none' }}
      />
    </>
  );
}
