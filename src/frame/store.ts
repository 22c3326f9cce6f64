// The app store: configuration, code table, notices, the platform record, the signed-in user, the
// unread count and the chat conversation state. Screens change it only through its actions.
import { defineStore } from 'pinia'
import { Config } from './config/launch'
import { StateCode } from './config/statecode'
import { NoticeCenter } from './notice'
import { getItem, removeItem } from './storage'
import { request, clearRequestCache, onSessionEnded } from './request'
import { openSignIn, closeScreensOfUser } from './nav'
import { closeChatSocket, receiveChatWith } from './socket'
import { clearWebPosts } from './web-post'
import type { UserInfo, PlantformInfo, ChaterInfo, ChatSocketMessage } from './types'

export const LOGIN_PATH = '/pages/login/login'
const USER_CACHE_KEY = 'mall_user_record'

export const notice = new NoticeCenter()

export interface ChaterAttrUpdate {
  type: 'user' | 'group' | string
  val: string | number
  attr: keyof ChaterInfo | string
  data: unknown
  addinfo?: Partial<ChaterInfo>
}

function restoredSession(): { hasLogin: boolean; userInfo: UserInfo } {
  const uid = getItem('uid')
  const ukey = getItem('ukey')
  if (uid === '' || !ukey) return { hasLogin: false, userInfo: {} }
  // the last record seen for this session lets the chat identity be known before the first reload
  let cached: UserInfo = {}
  try {
    const raw = sessionStorage.getItem(USER_CACHE_KEY)
    const rec = raw ? JSON.parse(raw) : null
    if (rec && String(rec.user_id) === String(uid)) cached = rec
  } catch { /* absent or broken: start from the id alone */ }
  return { hasLogin: true, userInfo: { ...cached, user_id: uid } }
}

function remember(user: UserInfo) {
  try {
    const { key: _k, ...rest } = user
    sessionStorage.setItem(USER_CACHE_KEY, JSON.stringify(rest))
  } catch { /* storage unavailable */ }
}

/** What belongs to the user signed in until now: unread count, chat connection and conversations, kept answers. */
function forgetUserState(s: { newMsgNum: number; chaterList: Record<string, unknown>; currentPuid: string | number }) {
  s.newMsgNum = 0
  closeChatSocket()
  s.chaterList = {}
  s.currentPuid = ''
  clearRequestCache()
  clearWebPosts()
}

export const useAppStore = defineStore('app', {
  state: () => {
    const s = restoredSession()
    // A kept session without the last record (a new browser session): fetch the record at once, so the
    // chat identity and names are there by the time the foreground step looks for them.
    if (s.hasLogin && !s.userInfo.im) {
      queueMicrotask(() => { try { useAppStore().reloadUserResource() } catch { /* no store any more */ } })
    }
    return {
      Config,
      StateCode,
      notice,
      plantformInfo: {} as PlantformInfo,
      userInfo: s.userInfo,
      hasLogin: s.hasLogin,
      /** the user whose screens may still be open: the one signed in, or the last one before a sign-out */
      lastUserId: s.hasLogin ? String(s.userInfo.user_id ?? '') : '',
      newMsgNum: 0,
      getMsg: {} as ChatSocketMessage | Record<string, never>,
      chaterList: {} as Record<string, Record<string, ChaterInfo>>,
      currentPuid: '' as string | number,
    }
  },
  actions: {
    login(user: UserInfo) {
      const { key: _key, ...rest } = user ?? {}
      const before = this.lastUserId
      const another = !!before && before !== String(rest.user_id ?? '')
      // the earlier user's chat and kept answers go before the new user's chat connects
      if (another) forgetUserState(this)
      this.userInfo = rest
      this.hasLogin = true
      this.lastUserId = String(rest.user_id ?? '')
      remember(rest)
      if (another) closeScreensOfUser('signIn')
    },
    logout(_all?: boolean) {
      const wasIn = this.hasLogin
      // the server ends the session too, so the key no longer answers (sent with it, before it is dropped)
      if (wasIn && getItem('ukey')) request({ url: Config.URL.account.logout, loading: false })
      this.userInfo = {}
      this.hasLogin = false
      // the previous user's chat: its connection and conversations end with the sign-in
      forgetUserState(this)
      removeItem('uid')
      removeItem('ukey')
      try { sessionStorage.removeItem(USER_CACHE_KEY) } catch { /* ignore */ }
      if (wasIn) closeScreensOfUser('signOut')
    },
    /** The sign-in gate: with a user the callback runs at once; without one the sign-in screen opens. */
    forceUserInfo(callback?: (user: UserInfo) => void) {
      if (this.hasLogin) { callback?.(this.userInfo); return }
      openSignIn(LOGIN_PATH, () => !this.hasLogin)
    },
    /** `answered` tells the follow-up whether this ask brought a record (or left the one held before). */
    getPlantformInfo(callback?: (info: PlantformInfo, answered: boolean) => void) {
      request<PlantformInfo>({
        url: Config.URL.plantform.info,
        loading: false,
        success: (data, status) => {
          const answered = status === 200 && !!data && typeof data === 'object'
          if (answered) this.plantformInfo = data
          callback?.(this.plantformInfo, answered)
        },
        fail: () => callback?.(this.plantformInfo, false),
      })
    },
    /** `failed` (optional) hears that no fresh record came; the callback runs either way, with the record kept. */
    reloadUserResource(callback?: (user: UserInfo) => void, failed?: () => void) {
      if (!this.hasLogin) { callback?.(this.userInfo); return }
      // an answer that comes after a sign-out or another sign-in belongs to nobody signed in now
      const session = String(getItem('uid')) + '\n' + String(getItem('ukey'))
      const sameSession = () => this.hasLogin && String(getItem('uid')) + '\n' + String(getItem('ukey')) === session
      request<UserInfo>({
        url: Config.URL.user.info,
        loading: false,
        success: (data, status) => {
          if (status === 200 && data && typeof data === 'object' && sameSession()) {
            const { key: _k, ...rest } = data
            // in place: a screen holding the record the gate handed it reads the new balances there
            Object.assign(this.userInfo, rest)
            remember(this.userInfo)
          } else if (status !== 200) failed?.()
          callback?.(this.userInfo)
        },
        fail: () => { failed?.(); callback?.(this.userInfo) },
      })
    },
    setMsgNum(n: number) { this.newMsgNum = Number(n) || 0 },
    updateChaterAttr(u: ChaterAttrUpdate) {
      const type = String(u.type)
      const byType = this.chaterList[type] ?? (this.chaterList[type] = {})
      const id = String(u.val)
      if (!byType[id]) {
        byType[id] = { weidu: 0, lastmsg: '', id: u.val, avatar: '', user_id: '', username: '', logtype: type === 'group' ? 'group' : 'user', ...(u.addinfo ?? {}) } as ChaterInfo
      }
      ;(byType[id] as unknown as Record<string, unknown>)[u.attr as string] = u.data
    },
    resetWeidu(u: { type: string; val: string | number }) {
      const row = this.chaterList[String(u.type)]?.[String(u.val)]
      if (row) row.weidu = 0
    },
    setCurrentPuid(id: string | number) { this.currentPuid = id ?? '' },
    /** the chat socket puts every arriving message here as a fresh record */
    receiveMsg(msg: ChatSocketMessage) { this.getMsg = { ...msg } },
  },
})

// what the chat socket receives goes to the store
receiveChatWith((msg) => useAppStore().receiveMsg(msg))

// A session the server ended (a password changed elsewhere, a granted cancellation, an expiry) ends here as
// a sign-out does, and the sign-in opens once over the screen that met it, which signing in refreshes.
onSessionEnded(() => {
  const s = useAppStore()
  if (s.hasLogin) s.logout()
  openSignIn(LOGIN_PATH)
})

export type AppStore = ReturnType<typeof useAppStore>

/**
 * Whether the platform record keeps one chat connection for the whole session. Servers send the switch as
 * true or as 1 (also as text); every reader takes it through here so they agree.
 */
export function chatGlobalOn(info: PlantformInfo | null | undefined): boolean {
  const v = info?.config?.chat_global as unknown
  return v === true || v === 1 || v === '1' || v === 'true'
}
