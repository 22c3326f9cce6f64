// The launch's first requests: the home tab's tabs and the start-up's own (translations, platform record,
// version check, in the start-up's order). They leave from the boot, before the app's code has arrived;
// the start-up and the home tab send the same requests when their code runs and take these answers.
import type { HttpPort, HttpRequest, StoragePort } from './platform/ports'
import { browserStorage, sendForm } from './platform/browser-io'
import { sendEarly } from './platform/early-answers'
import { consentStored } from './platform/consent-key'
import { Config } from './frame/config/launch'
import { settings } from './frame/config/settings'
import { formRequest, NETWORK_TIMEOUT } from './frame/request-fields'
import { APP_SETTINGS, TAB_BAR } from './app-table'

/** Whether a launch that opens `path` (a page-table path) shows the home tab first. */
export function opensHome(path: string): boolean {
  return path === APP_SETTINGS.launchPath || path === TAB_BAR.list[0]?.pagePath
}

/** The home tab's tabs request's fields: the chosen sub-site, when there is one. */
export function homeTabsFields(read: (key: 'subsite_id') => unknown): Record<string, string> | undefined {
  const site = String(read('subsite_id') || '')
  return site ? { subsite_id: site } : undefined
}

/** The version check: a plain request, without session fields. */
export function versionRequest(): HttpRequest {
  return {
    url: Config.URL.update_app,
    method: 'POST',
    fields: { appid: String(settings.appId ?? ''), version: APP_SETTINGS.versionName },
    timeout: NETWORK_TIMEOUT,
  }
}

/** Sends the launch's first requests for the address `hash` opens, once the consent has been given. */
export function sendLaunchRequests(hash: string, send: HttpPort['send'] = sendForm, storage: StoragePort = browserStorage()): void {
  // nothing leaves the device before the consent: the launch waits for it, and so do its requests
  if (!consentStored(storage)) return
  const read = (k: string) => storage.get(k)
  const form = (url: string, data?: Record<string, unknown>) => formRequest(url, data, read)
  const path = hash.replace(/^#\/?/, '').split('?')[0] || APP_SETTINGS.launchPath
  if (opensHome(path)) sendEarly(send, form(Config.URL.diy.index, homeTabsFields(read)))
  sendEarly(send, form(Config.URL.listTranslateLang))
  sendEarly(send, form(Config.URL.plantform.info))
  sendEarly(send, versionRequest())
}
