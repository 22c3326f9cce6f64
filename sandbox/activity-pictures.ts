// The fixed pictures of the coupon pickers, the coupon centre and the gift-bag detail, drawn as SVG.
import { namedPictures } from './static'

const svg = (w: number, h: number, body: string) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`

Object.assign(namedPictures, {
  // a red coupon with a dashed tear line and two notches
  'xcxfile/appicon/images/coupon_red.png': svg(690, 180, '<defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="#ff5a4e"/><stop offset="1" stop-color="#e8262b"/></linearGradient></defs><rect width="690" height="180" rx="14" fill="url(#g)"/><circle cx="220" cy="0" r="14" fill="#f5f5f5"/><circle cx="220" cy="180" r="14" fill="#f5f5f5"/><line x1="220" y1="18" x2="220" y2="162" stroke="#fff" stroke-opacity=".6" stroke-width="2" stroke-dasharray="8 6"/>'),
  'static/images/checked.png': svg(44, 44, '<circle cx="22" cy="22" r="21" fill="#fff"/><path d="M12 23l7 7 14-15" fill="none" stroke="#f23030" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>'),
  'static/images/delete.png': svg(64, 64, '<circle cx="32" cy="32" r="29" fill="none" stroke="#fff" stroke-width="3"/><path d="M21 21l22 22M43 21L21 43" stroke="#fff" stroke-width="3" stroke-linecap="round"/>'),
  'static/images/play.png': svg(120, 120, '<circle cx="60" cy="60" r="56" fill="#000" fill-opacity=".45" stroke="#fff" stroke-width="4"/><path d="M48 36l38 24-38 24z" fill="#fff"/>'),
})
