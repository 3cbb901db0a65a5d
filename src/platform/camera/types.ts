import type { LocalFile } from '../../network/src/http_client';

/** Taking a photo and picking one from the album; undefined when the user cancels. */
export interface CameraService {
  /** The rear camera, default quality. */
  takePhoto(): Promise<LocalFile | undefined>;
  /** One picture from the photo library. */
  pickImage(): Promise<LocalFile | undefined>;
}
