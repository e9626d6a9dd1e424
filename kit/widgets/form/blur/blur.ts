// The settling animation of a blurred background picture.

export interface Size {
  width: number;
  height: number;
}

/** The picture's size once scaled to cover the box: the larger of the height and the width ratio. */
export function coverSize(picture: Size, box: Size): Size {
  if (!picture.width || !picture.height) return { width: box.width, height: box.height };
  const scale = Math.max(box.height / picture.height, box.width / picture.width);
  return { width: picture.width * scale, height: picture.height * scale };
}

export interface BlurFrame extends Size {
  step: number;
  /** Turn in degrees. */
  rotate: number;
  /** Blur radius in pixels. */
  blur: number;
}

/**
 * The 24 frames k = 2…25: the size starts at 1.5 × cover and moves 1/28 of the way towards 2 × cover at
 * every step; the picture turns by k − 24 degrees and is blurred by k pixels.
 */
export function blurFrames(cover: Size): BlurFrame[] {
  const frames: BlurFrame[] = [];
  let width = cover.width * 1.5;
  let height = cover.height * 1.5;
  for (let k = 2; k <= 25; k++) {
    width += (cover.width * 2 - width) / 28;
    height += (cover.height * 2 - height) / 28;
    frames.push({ step: k, width, height, rotate: k - 24, blur: k });
  }
  return frames;
}
