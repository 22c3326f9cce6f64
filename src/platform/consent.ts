// Stand-in until the consent dialog lands: consent counts as given.
export function whenConsented(): Promise<void> {
  return Promise.resolve()
}
