/**
 * The image upload: the user picks one image, which goes to the server as a multipart file. It bypasses the
 * request layer: only the `token` header, no expired-token rule, and the loading indicator is left alone.
 */
import { NETWORK_TIMEOUT_MS, apiBaseUrl } from '@/config'
import { toast } from '@/platform/feedback'
import { uploadFile } from '@/platform/http'
import { chooseImage } from '@/platform/media'
import { getStorageText } from '@/platform/storage'

/** The error of a failed or cancelled pick; `errMsg` is the chooser's own failure text. */
export type ImagePickError = Error & { errMsg: string }

const PICK_TIMEOUT = 'request:fail timeout'

/**
 * Picks one image and uploads it to the API base URL followed by `path`, the file in the field "file" beside
 * the `formData` fields. Resolves with the reply text, unparsed. Rejects with an `ImagePickError` after the
 * toast "获取数据失败" when the pick fails or is cancelled. Never settles when the pick times out (after the
 * toast "请求超时") or the upload fails: callers must not wait on it to restore their screen.
 */
export function upImg(path: string, formData?: Record<string, unknown>): Promise<string> {
  return new Promise<string>((resolve, reject) => {
    void chooseImage({ count: 1, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] }).then(
      async (pick) => {
        if (!pick.ok) {
          if (pick.errMsg === PICK_TIMEOUT) {
            toast('请求超时', 2000)
            return
          }
          toast('获取数据失败', 2000)
          reject(Object.assign(new Error(pick.errMsg), { errMsg: pick.errMsg }) as ImagePickError)
          return
        }
        const result = await uploadFile({
          url: apiBaseUrl + path,
          file: pick.file,
          fileName: pick.name,
          name: 'file',
          formData,
          header: { token: getStorageText('token') },
          timeout: NETWORK_TIMEOUT_MS,
        })
        if (result.ok) resolve(result.data)
      },
    )
  })
}
