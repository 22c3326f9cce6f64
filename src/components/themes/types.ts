// The decorated page as the mall server hands it over: background, title-bar style and the block list.

export interface BackgroundObj { type: number | string; bgColor: string; pathColor: string; path: string }

/**
 * decoratedPage takes a sent PageNav whole as soon as its window is truthy; the fields inside are
 * not checked or filled in one by one.
 */
export interface PageNavObj {
  window: {
    navigationBarBackgroundColor: string
    navigationBarTextStyle: string
    navigationBarTitleText: string
    backgroundColor: string
    backgroundTextStyle: string
  }
}

/** The link a linked item carries; blocks add fields of their own (prices, tips). */
export interface PageLink {
  /**
   * May be '' or 0 as well as absent; the link tests expect a category link with either to open
   * category 0.
   */
  did?: string | number
  name?: string
  selectType?: string | number
  keyWord?: string
  AppId?: string
  AppUrl?: string
  path?: string
  /**
   * Admits the blocks' own fields, at the price that a misspelt field name still compiles.
   */
  [k: string]: any
}

/**
 * Flags here may be booleans, numbers or strings, and a plain truth test would take '0' as on; on
 * and onUnlessOff in units.ts read such values.
 */
export interface FormField {
  id: string | number
  type: number | string
  labelText?: string
  placeholderText?: string
  borderColor?: string
  isFillIn?: boolean | number | string
  isVerification?: number | string
  name?: string
  data?: any[]
  selColor?: string
  moreNum?: number | string
  isUploadImage?: boolean | number | string
}

/**
 * Being a PageLink itself, an item can be handed to openLink as it is.
 */
export interface ActivityGoodsItem extends PageLink {
  mid?: string | number
  ItemSalePrice?: string | number
  MarketPice?: string | number
  UserLimit?: string | number
  OrderCount?: string | number
  StartTimeStr?: string
  EndTimeStr?: string
  words?: string
}

/**
 * Lengths may be numbers or numeric strings. ptPadding in units.ts counts a missing one as 0, so a
 * paddingTop of '10' alone gives '10px 0px 0px 0px'.
 */
export interface PageElement {
  eltmType: number | string
  bgColor?: string
  paddingTop?: number | string
  paddingBottom?: number | string
  paddingLeft?: number | string
  paddingRight?: number | string
  borderTopLeftRadius?: number | string
  borderTopRightRadius?: number | string
  borderBottomLeftRadius?: number | string
  borderBottomRightRadius?: number | string
  [record: string]: any
}

export interface StoreChatInfo { im_enable?: boolean | number | string; im_user_id?: string | number; [k: string]: any }

/**
 * A function rather than a shared constant: each page gets an object of its own, so changing one
 * page's background cannot alter another's default.
 */
export const defaultBackground = (): BackgroundObj => ({ type: 1, bgColor: '#ffffff', pathColor: '#f8f8f8', path: '' })

export const defaultPageNav = (): PageNavObj => ({
  window: {
    navigationBarBackgroundColor: '#ffffff',
    navigationBarTextStyle: 'black',
    navigationBarTitleText: '',
    backgroundColor: '#f8f8f8',
    backgroundTextStyle: 'dark',
  },
})

/** The parts of a `diy.page` answer a host hands the renderer, with defaults for what is missing. */
export function decoratedPage(data: any): { BgConfig: BackgroundObj; PageContent: PageElement[]; PageNav: PageNavObj; StoreInfo: Record<string, unknown> } {
  // Accepts null or undefined data. The ?? defaults replace only null and undefined, so an empty
  // BgConfig object passes as sent, while a PageContent that is not an array becomes an empty
  // list.
  return {
    BgConfig: data?.BgConfig ?? defaultBackground(),
    PageContent: Array.isArray(data?.PageContent) ? data.PageContent : [],
    PageNav: data?.PageNav?.window ? data.PageNav : defaultPageNav(),
    StoreInfo: data?.StoreInfo ?? {},
  }
}
