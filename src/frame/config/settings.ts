// Deployment settings, read from the build's VITE_* variables (.env holds the sandbox defaults).
const env = import.meta.env

function flag(v: string | undefined, dflt: boolean): boolean {
  if (v === undefined || v === '') return dflt
  return v === 'true' || v === '1'
}

/** Resolves a relative base ("/mall/") against the page's origin so that every address is absolute. */
export function absolute(base: string): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(base)) return base
  const origin = typeof location !== 'undefined' && location.origin && location.origin !== 'null' ? location.origin : 'http://127.0.0.1'
  return origin + (base.startsWith('/') ? base : '/' + base)
}

export const settings = {
  mallBase: absolute(env.VITE_MALL_BASE ?? '/mall/'),
  chatBase: absolute(env.VITE_CHAT_BASE ?? '/chat'),
  staticBase: absolute(env.VITE_STATIC_BASE ?? '/static/'),
  siteUrl: absolute(env.VITE_SITE_URL ?? '/site/'),
  storeId: env.VITE_STORE_ID ?? '1',
  cacheExpire: Number(env.VITE_CACHE_EXPIRE ?? 3600000),
  merchcode: env.VITE_MERCHCODE ?? '',
  appId: env.VITE_APP_ID ?? '',
  PLANTFORM_FX_ENABLE: flag(env.VITE_PLANTFORM_FX_ENABLE, true),
  PLANTFORM_FX_AGENT_ENABLE: flag(env.VITE_PLANTFORM_FX_AGENT_ENABLE, false),
  SUBSITE_ENABLE: flag(env.VITE_SUBSITE_ENABLE, false),
  CHAIN_ENABLE: flag(env.VITE_CHAIN_ENABLE, false),
  LANG_ENABLE: flag(env.VITE_LANG_ENABLE, true),
  SNS_ENABLE: flag(env.VITE_SNS_ENABLE, true),
  /** tile address of the map view, with {z}, {x} and {y} */
  mapTiles: absolute(env.VITE_MAP_TILES ?? '/static/tiles/{z}/{x}/{y}.svg'),
}

/** Address of a fixed picture on the static-asset host ("xcxfile/appicon/im/img/x.png"). */
export function staticUrl(file: string): string {
  return settings.staticBase + file.replace(/^\/+/, '')
}
