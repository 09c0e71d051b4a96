export interface PickedImage {
  uri: string;
  width: number;
  height: number;
}

/** A square PNG file of at most the asked size; `name` is the last segment of its path. */
export interface CroppedImage {
  uri: string;
  name: string;
  width: number;
  height: number;
}

export interface ImagePickerPlatform {
  /** One picture from the gallery (no camera); null when the customer picked nothing. */
  pickFromGallery(): Promise<PickedImage | null>;
  /**
   * Cuts the largest square out of `image` and scales it down to at most `maxSize`; `position`
   * places the square along the longer side (0 to 1, centred by default).
   */
  cropSquare(image: PickedImage, maxSize: number, position?: number): Promise<CroppedImage>;
}
