// The texts of the consent dialog of the first launch. Only the dialog reads them, so they load with it;
// the version and the link targets stay with the page table (the launch checks the version).
import { CONSENT_PATHS, CONSENT_VERSION, type ConsentConfig, type ConsentSegment } from './app-table'

const AGREEMENT = '《服务协议》'
const PRIVACY = '《隐私政策》'
// each paragraph is indented by two ideographic spaces
const INDENT = '\u3000\u3000'

const firstParagraphs: ConsentSegment[][] = [
  [{ text: INDENT + '请你务必审慎阅读、充分理解“服务协议”和“隐私政策”各条款，包括但不限于：为了更好的向你提供服务，我们需要收集你的设备标识、操作日志等信息用于分析、优化应用性能。' }],
  [
    { text: INDENT + '你可阅读' },
    { text: AGREEMENT, link: 'agreement' },
    { text: '和' },
    { text: PRIVACY, link: 'privacy' },
    { text: '了解详细信息。如果你同意，请点击下面按钮开始接受我们的服务。' },
  ],
]

const secondParagraphs: ConsentSegment[][] = [
  [
    { text: '进入应用前，你需先同意' },
    { text: AGREEMENT, link: 'agreement' },
    { text: '和' },
    { text: PRIVACY, link: 'privacy' },
    { text: '，否则将退出应用。' },
  ],
]

function joinParagraphs(paragraphs: ConsentSegment[][]): string {
  return paragraphs.map((segs) => segs.map((s) => s.text).join('')).join('\n')
}

export const CONSENT: ConsentConfig = Object.freeze({
  version: CONSENT_VERSION,
  platform: 'android',
  title: '服务协议和隐私政策',
  message: joinParagraphs(firstParagraphs),
  paragraphs: firstParagraphs,
  buttonAccept: '同意并接受',
  buttonRefuse: '暂不同意',
  second: Object.freeze({
    title: '确认提示',
    message: joinParagraphs(secondParagraphs),
    paragraphs: secondParagraphs,
    buttonAccept: '同意并继续',
    buttonRefuse: '退出应用',
  }),
  agreementText: AGREEMENT,
  privacyText: PRIVACY,
  agreementPath: CONSENT_PATHS.agreement,
  privacyPath: CONSENT_PATHS.privacy,
  backgroundColor: '#FFFFFF',
  borderRadius: '5px',
  titleColor: '#000000',
  messageColor: '#000000',
  buttonColor: '#000000',
})
