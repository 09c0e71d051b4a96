// Keeps a picture from being drawn larger than it is while the app sits in a column on a wide window.
import type { ImageContentFit, ImageLoadEventData } from 'expo-image';
import { useCallback, useState } from 'react';

import { useColumn } from './column';

export interface PictureSize {
  width: number;
  height: number;
}

export interface PictureCap {
  /** Added to the picture's box once its size is known: never more than the picture itself. */
  style: { maxWidth: number; maxHeight: number } | undefined;
  /** A contained picture keeps its box and stops growing at its own size instead. */
  contentFit: ImageContentFit;
  /** expo-image's `onLoad`. */
  onLoad: (event: ImageLoadEventData) => void;
}

/** The largest box a picture of `natural` size fills without being blown up; `box` where it fits. */
export function cappedBox(box: PictureSize, natural: PictureSize | null): PictureSize {
  if (!natural) return box;
  return { width: Math.min(box.width, natural.width), height: Math.min(box.height, natural.height) };
}

/**
 * On a phone (the column is the window) pictures keep the boxes the screens give them. `source` is
 * what the picture shows: a size learnt for one address is not used for the next.
 */
export function usePictureCap(source: unknown, contentFit: ImageContentFit = 'cover'): PictureCap {
  const { framed } = useColumn();
  const [learnt, setLearnt] = useState<{ source: unknown; size: PictureSize } | null>(null);
  const onLoad = useCallback(
    ({ source: loaded }: ImageLoadEventData) => {
      const { width, height } = loaded;
      if (!(width > 0 && height > 0)) return;
      setLearnt((last) =>
        last !== null && last.source === source && last.size.width === width && last.size.height === height
          ? last
          : { source, size: { width, height } },
      );
    },
    [source],
  );
  const natural = learnt !== null && learnt.source === source ? learnt.size : null;
  if (!framed) return { style: undefined, contentFit, onLoad };
  if (contentFit === 'contain') return { style: undefined, contentFit: 'scale-down', onLoad };
  return {
    style: natural ? { maxWidth: natural.width, maxHeight: natural.height } : undefined,
    contentFit,
    onLoad,
  };
}
