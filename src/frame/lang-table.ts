// The languages the app offers, each with its currency. Rows are looked up by `lang`; where a tag
// stands twice ("en-GB") the row with the stored currency id wins, else the earlier one (findRow).
// Labels and codes are kept as the operator configured them.
import { staticUrl } from './config/settings'

export interface LangRow {
  /** language tag, the key rows are found by */
  lang: string
  /** currency id, a text */
  currency_id: string
  /** sign that replaces "￥" in translations */
  symbol: string
  /** code that replaces "RMB" and "元" in translations */
  symbol_right: string
  /** name shown in the language chooser */
  label: string
  /** the category tab picks its layout by this */
  standard: boolean
  /** address of the flag picture on the static-asset host */
  img: string
}

/** File name of a flag picture on the static-asset host. */
export function flagFile(code: string): string {
  return `xcxfile/lang/${code}.png`
}

function row(lang: string, currency_id: string, symbol: string, symbol_right: string, label: string, standard: boolean, flag: string): LangRow {
  return Object.freeze({ lang, currency_id, symbol, symbol_right, label, standard, img: staticUrl(flagFile(flag)) })
}

export const LANG_ROWS: readonly LangRow[] = Object.freeze([
  row('zh-CN', '86', '￥', 'CNY', '中文', true, 'cn'),
  row('zh-HK', '852', '￥', 'CNY', '中国香港', true, 'cn'),
  row('zh-TW', '886', 'NT$', 'TWD', '中国台湾', true, 'cn'),
  row('en-GB', '1', '$', 'USD', 'English', false, 'us'),
  row('ja-JP', '81', 'J.￥', 'JPY', '日本語', false, 'jp'),
  row('th-TH', '66', '฿', 'THB', 'ภาษาไทย', false, 'th'),
  row('es-MX', '52', 'Mex.$', 'MXP', 'México', false, 'es'),
  row('ar-SA', '966', 'S.R.', 'SAR', 'عربي ،', true, 'sa'),
  row('vi-VN', '84', 'Tc.', 'THB', 'ViệtName', false, 'vn'),
  row('tr-TR', '52', 'TL.', 'TRL', 'Türkçe', false, 'tr'),
  row('id-ID', '62', 'Rps.', 'IDR', 'IndonesiaName', false, 'id'),
  row('en-GB', '44', '€', 'EUR', 'Britain', false, 'gb'),
  row('es-ES', '34', '€', 'EUR', 'España', false, 'es'),
  row('de-DE', '49', '€', 'EUR', 'Deutsch', false, 'de'),
  row('fr-FR', '33', '€', 'EUR', 'Français', false, 'fr'),
  row('pt-PT', '351', '€', 'EUR', 'Português', false, 'pt'),
  row('it-IT', '39', '€', 'EUR', 'Italiano', false, 'it'),
  row('ru-RU', '7', 'Rbl.', 'RUB', 'Русский язык', false, 'ru'),
  row('ro-RO', '40', 'L.', 'RON', 'România', false, 'ro'),
  row('az-AZ', '994', 'AZN', 'AZN', 'AzerbayjanlıName', false, 'az'),
  row('el-GR', '30', '€', 'EUR', 'Ελληνικά', false, 'gr'),
  row('fi-FI', '358', '€', 'EUR', 'Suomi', false, 'fi'),
  row('lv-LV', '371', '€', 'EUR', 'Latvijas', false, 'lv'),
  row('nl-NL', '31', '€', 'EUR', 'Nederlands', false, 'nl'),
  row('da-DK', '35', '€', 'EUR', 'Denmark', false, 'dk'),
  row('sr-RS', '381', '€', 'EUR', 'Република Србија', false, 'rs'),
  row('pl-PL', '48', '€', 'EUR', 'Polski', false, 'pl'),
  row('uk-UA', '380', '€', 'EUR', 'УкраїнськаName', false, 'ua'),
  row('kk-KZ', '327', '〒', 'KZT', 'ҚазақстанName', false, 'kz'),
  row('my-MM', '95', 'K.', 'BUK', 'မြန်မာ', false, 'mm'),
  row('ko-KR', '82', 'W', 'KRW', '한국.', false, 'kr'),
  row('ms-MY', '60', 'RM', 'MYR', 'Malay', false, 'my'),
  row('lo-LA', '856', '₭', 'LAK', 'ເມືອງລາວ', false, 'la'),
])
