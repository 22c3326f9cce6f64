// The fixed pictures of the group-buy detail, the lucky draw and the golden eggs, drawn as SVG.
import { namedPictures } from './static'

/**
 * The view box equals the width and height, so coordinates in the body are plain pixels from the
 * top left corner. The body goes in as it is and has to be well-formed SVG.
 */
const svg = (w: number, h: number, body: string) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`
/**
 * A round seal of two rings, tilted 18 degrees to the left about its centre at 70, 70. The outer
 * ring reaches 62 + 3 = 65 from the centre, which keeps it inside the 140 square.
 */
const stamp = (color: string, text: string) => svg(140, 140, `<g transform="rotate(-18 70 70)"><circle cx="70" cy="70" r="62" fill="none" stroke="${color}" stroke-width="6"/><circle cx="70" cy="70" r="50" fill="none" stroke="${color}" stroke-width="2"/><text x="70" y="82" font-family="sans-serif" font-size="30" font-weight="bold" fill="${color}" text-anchor="middle">${text}</text></g>`)

// Importing this module is what registers the pictures: it exports nothing and writes into the map
// shared with the static module, replacing any entry of the same key. The keys end in .png but the
// values are SVG text, so the extension does not tell the content type. The whole and the broken
// egg share one canvas size and the same shadow, so swapping one for the other does not shift the
// picture.
Object.assign(namedPictures, {
  'xcxfile/appicon/groupbooking/success.png': stamp('#e4393c', '拼团成功'),
  'xcxfile/appicon/groupbooking/failure.png': stamp('#999999', '拼团失败'),
  'xcxfile/appicon/groupbooking/group_leader.png': svg(64, 28, '<rect width="64" height="28" rx="14" fill="#e4393c"/><text x="32" y="20" font-family="sans-serif" font-size="16" fill="#fff" text-anchor="middle">团长</text>'),
  'xcxfile/appicon/groupbooking/waiting.png': svg(100, 100, '<circle cx="50" cy="50" r="47" fill="#fff" stroke="#cccccc" stroke-width="3" stroke-dasharray="8 6"/><text x="50" y="64" font-family="sans-serif" font-size="40" fill="#cccccc" text-anchor="middle">?</text>'),
  'xcxfile/appicon/activity/click.png': svg(200, 200, '<circle cx="100" cy="100" r="96" fill="#f9484a"/><circle cx="100" cy="100" r="80" fill="#ffd36b"/><text x="100" y="92" font-family="sans-serif" font-size="36" font-weight="bold" fill="#f9484a" text-anchor="middle">立即</text><text x="100" y="134" font-family="sans-serif" font-size="36" font-weight="bold" fill="#f9484a" text-anchor="middle">抽奖</text>'),
  'xcxfile/appicon/activity/egg.png': svg(160, 200, '<defs><radialGradient id="e" cx=".35" cy=".3" r=".8"><stop offset="0" stop-color="#fff3b0"/><stop offset=".5" stop-color="#ffc933"/><stop offset="1" stop-color="#d98e04"/></radialGradient></defs><ellipse cx="80" cy="190" rx="54" ry="8" fill="#000" fill-opacity=".15"/><path d="M80 8C38 8 12 76 12 122c0 40 30 66 68 66s68-26 68-66C148 76 122 8 80 8z" fill="url(#e)"/><ellipse cx="56" cy="60" rx="12" ry="22" fill="#fff" fill-opacity=".6"/>'),
  'xcxfile/appicon/activity/egg_broken.png': svg(160, 200, '<ellipse cx="80" cy="190" rx="54" ry="8" fill="#000" fill-opacity=".15"/><path d="M14 118l20-14 18 16 18-18 18 18 18-16 20 14 20-10c0 44-30 70-68 70s-68-26-68-70z" fill="#ffc933" stroke="#d98e04" stroke-width="3"/><path d="M30 70l14-34 18 22 16-30" fill="none" stroke="#d98e04" stroke-width="3"/><circle cx="80" cy="92" r="16" fill="#ff5a4e"/>'),
  'xcxfile/appicon/nothing.png': svg(180, 180, '<circle cx="90" cy="90" r="80" fill="#f2f2f2"/><circle cx="64" cy="76" r="8" fill="#999"/><circle cx="116" cy="76" r="8" fill="#999"/><path d="M58 124q32-26 64 0" fill="none" stroke="#999" stroke-width="6" stroke-linecap="round"/>'),
})
