// The picker's plain types, apart from the picker: the encoders and the
// fitting step use them without importing the module that calls them.

export type PictureSource = 'camera' | 'gallery';

export interface PictureLimits {
  maxWidth: number;
  maxHeight: number;
  /** 0 to 100. */
  quality: number;
}
