// Local files the app picked or downloaded, by the object address handed to screens. Uploads read the
// file from here: the content policy does not let the app fetch blob: addresses.
const files = new Map<string, Blob>()

/** An object address for the file, remembered so an upload can send the file itself. */
export function localUrl(blob: Blob): string {
  const url = URL.createObjectURL(blob)
  files.set(url, blob)
  return url
}

export function localFile(url: string): Blob | undefined { return files.get(url) }
