import { useEffect } from 'react';
import { ImageViewer } from 'antd-mobile';
import { appSeam } from '../platform/app';
import { Colors } from '../utils/colors';
import { Nav } from '../shell/navigator/navigator';
import { w } from '../utils/screen';
import './tarvo_photo_view_gallery_screen.css';
import { useScreen } from './use_screen';

export interface TarvoPhotoViewGalleryScreenProps {
  /** Photo URLs, or local photo paths when `isFileImage` is true. */
  images: string[];
  /** The photo shown first. */
  index: number;
  /**
   * Local photos are shown from their path as is (the camera hands out paths the web view can
   * load), so they never cause a network request.
   */
  isFileImage?: boolean;
}

/** Full-screen photo viewer: swipe between photos, pinch to zoom; pushed with `Nav.pushPage`. */
export function TarvoPhotoViewGalleryScreen({ images, index }: TarvoPhotoViewGalleryScreenProps) {
  useScreen();
  // The viewer may have been turned with the device; hand portrait back on leaving.
  useEffect(
    () => () => {
      void appSeam.get().lockPortrait();
    },
    [],
  );
  const start = images.length ? Math.min(Math.max(0, Math.trunc(index)), images.length - 1) : 0;
  const size = w(27);

  return (
    <div data-testid="photo-gallery" style={{ position: 'absolute', inset: 0 }}>
      <ImageViewer.Multi
        images={images}
        defaultIndex={start}
        visible
        getContainer={null}
        classNames={{ mask: 'tarvo-gallery-mask' }}
      />
      <button
        type="button"
        aria-label="关闭"
        onClick={() => Nav.pop()}
        style={{
          position: 'absolute',
          zIndex: 1001,
          top: `calc(env(safe-area-inset-top, 0px) + ${w(20)}px)`,
          right: w(20),
          width: size,
          height: size,
          padding: 0,
          border: 'none',
          background: 'transparent',
        }}
      >
        <svg viewBox="0 0 24 24" width={size} height={size} fill={Colors.actionBlue} aria-hidden="true">
          <path d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z" />
        </svg>
      </button>
    </div>
  );
}
