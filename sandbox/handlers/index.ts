import type { HandlerMap } from '../mall'
import { handlers as core } from './core'
import { handlers as auth } from './auth'
import { handlers as pay } from './pay'
import { handlers as seller } from './seller'
import { handlers as diy } from './diy'
import { handlers as product } from './product'
import { handlers as cart } from './cart'
import { handlers as order } from './order'
import { handlers as chat } from './chat'
import { handlers as courier } from './courier'
import { handlers as storeSettings } from './store-settings'
import { handlers as activity } from './activity'
import { handlers as member } from './member'
import { handlers as category } from './category'
import { handlers as memberBenefits } from './member-benefits'
import { handlers as sellerProduct } from './seller-product'
import { handlers as sellerDelivery } from './seller-delivery'
import { handlers as counterSale } from './counter-sale'
import { handlers as returns } from './returns'
import { handlers as messages } from './messages'
import { handlers as settings } from './settings'
import { handlers as address } from './address'
import { handlers as community } from './community'
import { handlers as wallet } from './wallet'
import { handlers as infoPosts } from './info-posts'
import { handlers as storeApply } from './store-apply'
import { handlers as snsEditor } from './sns-editor'
import { handlers as snsSpace } from './sns-space'
import { handlers as snsPosts } from './sns-posts'
import { handlers as storeFront } from './store-front'
import { handlers as promotions } from './promotions'
import { handlers as chain } from './chain'
import { handlers as memberAccount } from './member-account'
import { handlers as memberThings } from './member-things'
import { handlers as frontInfo } from './front-info'
import { handlers as fans } from './fans'
import { handlers as market } from './market'
import { handlers as prizes } from './prizes'

const areas: HandlerMap[] = [core, auth, pay, seller, diy, product, cart, order, chat, courier, storeSettings, activity, member, category, memberBenefits, sellerProduct, sellerDelivery, counterSale, returns, messages, settings, address, community, wallet, infoPosts, storeApply, snsEditor, snsSpace, snsPosts, storeFront, promotions, chain, memberAccount, memberThings, frontInfo, fans, market, prizes]

export function allHandlers(): HandlerMap {
  const out: HandlerMap = {}
  for (const a of areas) {
    for (const [k, h] of Object.entries(a)) {
      if (k in out) throw new Error('endpoint handled twice: ' + k)
      ;(out as Record<string, unknown>)[k] = h
    }
  }
  return out
}
