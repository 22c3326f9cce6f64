// The short-video screen's icons on the static host: the outline and the red heart, the speech bubble and
// the post button. Our own drawings, white with a dark edge so they read over any video.
import { namedPictures } from './static'

const svg = (body: string) => `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 48 48">${body}</svg>`
const HEART = 'M24 41.5l-2.9-2.6C10.8 29.6 4 23.5 4 16 4 9.9 8.8 5.2 14.8 5.2c3.4 0 6.7 1.6 9.2 4.1 2.5-2.5 5.8-4.1 9.2-4.1C39.2 5.2 44 9.9 44 16c0 7.5-6.8 13.6-17.1 22.9z'
const BUBBLE = 'M24 7C13 7 4 14.2 4 23c0 4.6 2.4 8.7 6.3 11.6L9 42l8.4-4.3c2.1.6 4.3.9 6.6.9 11 0 20-7.2 20-16S35 7 24 7z'

namedPictures['xcxfile/appicon/video/aixin.png'] = svg(
  `<path d="${HEART}" fill="rgba(0,0,0,.25)" stroke="rgba(0,0,0,.35)" stroke-width="5" stroke-linejoin="round"/>` +
  `<path d="${HEART}" fill="none" stroke="#fff" stroke-width="3" stroke-linejoin="round"/>`)
namedPictures['xcxfile/appicon/video/aixinRed.png'] = svg(
  `<path d="${HEART}" fill="none" stroke="rgba(0,0,0,.3)" stroke-width="4" stroke-linejoin="round"/>` +
  `<path d="${HEART}" fill="#fe2c55"/>`)
namedPictures['xcxfile/appicon/video/xiaoxi.png'] = svg(
  `<path d="${BUBBLE}" fill="#fff" stroke="rgba(0,0,0,.3)" stroke-width="2" stroke-linejoin="round"/>` +
  '<circle cx="15" cy="23" r="2.6" fill="#555"/><circle cx="24" cy="23" r="2.6" fill="#555"/><circle cx="33" cy="23" r="2.6" fill="#555"/>')
namedPictures['static/images/video.png'] = svg(
  '<rect x="3" y="12" width="30" height="24" rx="6" fill="rgba(0,0,0,.25)" stroke="#fff" stroke-width="3"/>' +
  '<path d="M33 21l11-6.5v19L33 27z" fill="#fff"/><path d="M18 18v12M12 24h12" stroke="#fff" stroke-width="3" stroke-linecap="round"/>')
