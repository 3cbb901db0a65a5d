import { useState, type CSSProperties, type ReactElement } from 'react';

export { initUpdateService } from './update';

type Length = number | string;

interface NetworkImageProps {
  placeholder: string;
  url: string;
  width: Length;
  height: Length;
}

const FADE_MS = 300;

function NetworkImage({ placeholder, url, width, height }: NetworkImageProps) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const fill: CSSProperties = {
    position: 'absolute',
    inset: 0,
    width: '100%',
    height: '100%',
    objectFit: 'cover',
    display: 'block',
  };
  const showRemote = url !== '' && state !== 'failed';
  return (
    <span
      className="network-image"
      style={{
        position: 'relative',
        display: 'inline-block',
        overflow: 'hidden',
        width,
        height,
        flex: 'none',
        verticalAlign: 'top',
      }}
    >
      {state !== 'loaded' && <img src={placeholder} alt="" data-role="placeholder" style={fill} />}
      {showRemote && (
        <img
          src={url}
          alt=""
          data-role="network"
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
          style={{ ...fill, opacity: state === 'loaded' ? 1 : 0, transition: `opacity ${FADE_MS}ms ease-in` }}
        />
      )}
    </span>
  );
}

/**
 * A network picture in a box of the given size: the placeholder asset while the address is empty,
 * while loading and after a failure; the loaded picture fades in over it. All fill the box.
 */
export function getNetWorkImageProvider(
  placeholder: string,
  url: string | null | undefined,
  width: Length,
  height: Length,
): ReactElement {
  const address = url ?? '';
  // A new address starts again from the placeholder.
  return <NetworkImage key={address} placeholder={placeholder} url={address} width={width} height={height} />;
}
