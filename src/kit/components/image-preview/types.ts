/** What the opener of the photo preview passes as the dialog's options. */
export interface ImagePreviewOptions {
  /** The photo to show. */
  src: string;
  /** Removes the photo from its owner (and closes the dialog for good); after a confirmed delete. */
  deleteImage?: () => void;
  /** Hands a voice recording made for the photo to its owner. */
  captureAudio?: (recording: unknown) => void;
  /** Removes that recording from its owner. */
  deleteAudio?: () => void;
}

export const IMAGE_PREVIEW_MODAL = 'image-preview';
