/**
 * The field cipher of the login page, loaded on first use: the page draws without it, and the phone field's
 * first focus starts loading it, well before a send or a login needs it.
 */
type Cipher = typeof import('@/utils/cipher')

let loading: Promise<Cipher> | null = null

/** The cipher module; a load that failed is tried again at the next call. */
export function loadCipher(): Promise<Cipher> {
  loading ??= import('@/utils/cipher').catch((error: unknown) => {
    loading = null
    throw error
  })
  return loading
}
