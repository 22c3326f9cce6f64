// Pictures of the shop front's small screens on the static host: the guide's slides, the discovery
// tab's icons and banners, the back-to-top button. Our own drawings.
import { namedPictures } from './static'

/**
 * Colour, title and line of a slide. The position sets the file name, so the first entry becomes
 * guide1.png and reordering the list moves the drawings to other names.
 */
const GUIDE: [string, string, string][] = [
  ['#f4a261', '逛好店', '千家好店 一站逛遍'],
  ['#2a9d8f', '买好物', '品质好货 放心下单'],
  ['#457b9d', '聊生活', '社区分享 发现更多'],
]

// Runs once when the module loads: importing it is what puts the slides into the shared
// namedPictures table. The texts go into the SVG unescaped, so a title or line must hold no & or
// <.
GUIDE.forEach(([color, title, line], i) => {
  // The key ends in .png although the value is SVG text, so the extension does not tell the
  // content type.
  namedPictures[`xcxfile/guide/guide${i + 1}.png`] = `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1334" viewBox="0 0 750 1334">` +
    `<rect width="750" height="1334" fill="${color}"/><circle cx="375" cy="520" r="210" fill="rgba(255,255,255,.18)"/>` +
    `<circle cx="375" cy="520" r="120" fill="rgba(255,255,255,.3)"/>` +
    `<text x="375" y="880" font-family="sans-serif" font-size="72" font-weight="bold" fill="#fff" text-anchor="middle">${title}</text>` +
    `<text x="375" y="960" font-family="sans-serif" font-size="36" fill="rgba(255,255,255,.85)" text-anchor="middle">${line}</text></svg>`
})

// Drawn on 24 units shown at 96 pixels, so one unit is 4 pixels; the next two icons use 48 units,
// at 2 pixels each.
namedPictures['xcxfile/appicon/images/message.png'] = '<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 24 24"><path d="M4 5h16v11H9l-5 4z" fill="none" stroke="#333" stroke-width="1.8" stroke-linejoin="round"/><path d="M8 10h8M8 13h5" stroke="#333" stroke-width="1.5" stroke-linecap="round"/></svg>'
namedPictures['xcxfile/appicon/images/post.png'] = '<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 48 48"><circle cx="24" cy="24" r="24" fill="#e4393c"/><path d="M15 33l3-8 12-12 5 5-12 12z M18 25l5 5" fill="none" stroke="#fff" stroke-width="2.4" stroke-linejoin="round"/></svg>'
namedPictures['xcxfile/appicon/images/gotop.png'] = '<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 48 48"><circle cx="24" cy="24" r="24" fill="#fff"/><path d="M15 16h18M24 34V21M17 27l7-7 7 7" fill="none" stroke="#555" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"/></svg>'

const BANNERS: [string, string][] = [['#f4a261', '运动季 · 好鞋上新'], ['#8ab17d', '当季水果 · 新鲜到家']]
BANNERS.forEach(([color, text], i) => {
  // The circle's top lies at 60 - 90 = -30, so the banner's upper edge cuts it off.
  namedPictures[`sns/banner-${i + 1}.svg`] = `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="240" viewBox="0 0 750 240"><rect width="750" height="240" rx="16" fill="${color}"/>` +
    `<circle cx="640" cy="60" r="90" fill="rgba(255,255,255,.2)"/><text x="60" y="140" font-family="sans-serif" font-size="52" font-weight="bold" fill="#fff">${text}</text></svg>`
})
