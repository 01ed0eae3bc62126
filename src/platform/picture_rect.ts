// Where a picture lies inside its view, by the view's fit.

/** 'fill' stretches to the view, 'contain' keeps the picture's own shape, a number boxes it at that aspect. */
export type PictureFit = 'fill' | 'contain' | 'cover' | number

export interface PictureRect {
  left: number
  top: number
  width: number
  height: number
}

interface Size {
  width: number
  height: number
}

function centred(box: Size, aspect: number): PictureRect {
  if (!(aspect > 0) || box.width === 0 || box.height === 0) return { left: 0, top: 0, width: box.width, height: box.height }
  let width = box.width
  let height = width / aspect
  if (height > box.height) {
    height = box.height
    width = height * aspect
  }
  return { left: (box.width - width) / 2, top: (box.height - height) / 2, width, height }
}

/** The picture's rectangle in a view of size `box` for a video of size `video` (0 x 0 while unknown). */
export function pictureRect(box: Size, fit: PictureFit, video: Size): PictureRect {
  if (typeof fit === 'number') return centred(box, fit)
  if (fit === 'contain' && video.width > 0 && video.height > 0) return centred(box, video.width / video.height)
  return { left: 0, top: 0, width: box.width, height: box.height }
}

export function sameRect(a: PictureRect, b: PictureRect): boolean {
  return Math.abs(a.left - b.left) < 0.5 && Math.abs(a.top - b.top) < 0.5 && Math.abs(a.width - b.width) < 0.5 && Math.abs(a.height - b.height) < 0.5
}
