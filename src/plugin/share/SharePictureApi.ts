/** A PNG picture to hand to the phone's share sheet. */
export interface SharedPicture {
  /** The PNG bytes. */
  readonly png: Blob;
  /** The file name the receiving app sees; an earlier file of that name is replaced. */
  readonly fileName: string;
  /** The text that goes along with the picture. */
  readonly text: string;
  /** The bytes' type when they are another file than a PNG (a calendar file); "image/png" when unset. */
  readonly mimeType?: string;
}

/** Hands a picture over to other apps. */
export interface SharePictureApi {
  /**
   * Resolves once the picture has been handed over (or the user closed the
   * share sheet without choosing); rejects when it could not be handed over.
   */
  sharePicture(picture: SharedPicture): Promise<void>;
}
