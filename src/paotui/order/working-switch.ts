/** The courier's working switch is on for 1, as a number or as the text "1"; anything else is off. */
export function isOn(v: unknown): boolean {
  return v === 1 || v === '1'
}
