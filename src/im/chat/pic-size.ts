import { rpxToPx } from '@/platform/units'

/** The picture box: 350 screen units, in pixels at the current width. */
export function pictureBox(windowWidth?: number): number {
  return rpxToPx(350, windowWidth)
}

/** Fits a picture's w and h into the box (in place); a picture that fits keeps its size. */
export function setPicSize<T extends { w?: number | string; h?: number | string }>(content: T, box = pictureBox()): T {
  const w = Number(content.w) || 0
  const h = Number(content.h) || 0
  if ((w > box || h > box) && h > 0) {
    const r = w / h
    if (r > 1) { content.w = box; content.h = box / r } else { content.w = box * r; content.h = box }
  }
  return content
}
