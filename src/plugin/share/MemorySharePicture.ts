import type { SharedPicture, SharePictureApi } from './SharePictureApi';

/** Keeps what it is asked to share, for tests of its callers; `failWith` makes every share fail. */
export class MemorySharePicture implements SharePictureApi {
  readonly shared: SharedPicture[] = [];
  failWith: Error | undefined;

  sharePicture(picture: SharedPicture): Promise<void> {
    if (this.failWith !== undefined) return Promise.reject(this.failWith);
    this.shared.push(picture);
    return Promise.resolve();
  }
}
