import { createContext, useContext, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { WAITING_PICTURE_ATTRIBUTE } from '../core/app-page-format.ts';
import { drawsOnService } from '../core/render-environment.ts';
import './network-image.css';

export interface NetworkImageProps {
  /** The picture address; when absent the box stays, showing its placeholder colour. */
  src?: string | null;
  alt?: string;
  className?: string;
  style?: CSSProperties;
}

const Urgent = createContext(false);

/**
 * The pictures inside load at once and ahead of the page's other requests: the largest picture of
 * a first screen (a carousel's first slide), which would otherwise wait for the layout.
 */
export function UrgentPictures({ children }: { children: ReactNode }) {
  return <Urgent.Provider value>{children}</Urgent.Provider>;
}

/** A lazily loaded picture that fades in over a placeholder colour and always keeps its box. */
export function NetworkImage({ src, alt = '', className, style }: NetworkImageProps) {
  return (
    <div className={className ? `network-image ${className}` : 'network-image'} style={style}>
      {/* A new address starts over with a fresh fade. */}
      {src ? <FadingImage key={src} src={src} alt={alt} /> : null}
    </div>
  );
}

// A page the service draws shows its pictures as they come, with no script to fade them in.
const initialState = drawsOnService ? 'loaded' : 'loading';

function FadingImage({ src, alt }: { src: string; alt: string }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>(initialState);
  const image = useRef<HTMLImageElement>(null);
  const urgent = useContext(Urgent);
  // A picture of a drawn page may have loaded, or failed, before the app took the page over.
  useLayoutEffect(() => {
    const element = image.current;
    if (element?.complete && element.currentSrc !== '') setState(element.naturalWidth > 0 ? 'loaded' : 'failed');
  }, []);
  if (state === 'failed') return null;
  // Drawn on the service, all but the urgent ones keep their address aside for the page to give
  // them once it has the app's script (or is in view); taking the page over leaves it at that.
  const address = drawsOnService && !urgent ? { [WAITING_PICTURE_ATTRIBUTE]: src } : { src };
  return (
    // Laziness before the address: the DOM gets the attributes in this order, and a browser may
    // start loading as soon as it has an address.
    <img
      ref={image}
      className={state === 'loaded' ? 'network-image-img network-image-loaded' : 'network-image-img'}
      loading={urgent ? 'eager' : 'lazy'}
      fetchPriority={urgent ? 'high' : undefined}
      decoding="async"
      {...address}
      alt={alt}
      draggable={false}
      onLoad={() => setState('loaded')}
      onError={() => setState('failed')}
    />
  );
}
