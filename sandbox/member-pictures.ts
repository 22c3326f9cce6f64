// The member tab's fixed header picture, drawn as SVG: a plain warm band, so the figures over it stay readable.
import { namedPictures } from './static'

namedPictures['images/member_bg.png'] = '<svg xmlns="http://www.w3.org/2000/svg" width="750" height="380" viewBox="0 0 750 380">'
  + '<defs><linearGradient id="m" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#e8b962"/><stop offset="1" stop-color="#d9964a"/></linearGradient></defs>'
  + '<rect width="750" height="380" fill="url(#m)"/><circle cx="640" cy="40" r="150" fill="#fff" fill-opacity=".08"/><circle cx="90" cy="360" r="120" fill="#fff" fill-opacity=".06"/></svg>'
