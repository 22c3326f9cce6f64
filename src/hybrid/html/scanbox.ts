/*
 * Starts the scanner page: once the bridge has settled, button readings go to scanPickupCode.
 */
import { pageBridge } from './bridge'
import { bindReader } from './reader'
import { scanPickupCode } from './scanbox-page'

const bridge = pageBridge()
bridge.ready(() => {
  const button = document.getElementById('scan_btn')
  if (button) bindReader(button, (text) => scanPickupCode(text, bridge))
})
