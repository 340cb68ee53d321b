import { fail, ok, parseMultipart, type ApiReply } from './http'
import { storeImage, type ServerState, type StoredImage, type UserRecord } from './state'

/** Where uploaded images are served from; only ids the server generated resolve. */
export const UPLOAD_PREFIX = '/uploads/'

interface ImageKind {
  mime: string
  ext: string
  matches: (data: Buffer) => boolean
}

const startsWith = (data: Buffer, bytes: number[], at = 0): boolean => bytes.every((b, i) => data[at + i] === b)
const ascii = (text: string): number[] => [...text].map((c) => c.charCodeAt(0))

// Recognised by content, never by the client's file name or declared type: what is served is what was sniffed.
const IMAGE_KINDS: readonly ImageKind[] = [
  { mime: 'image/jpeg', ext: 'jpg', matches: (d) => startsWith(d, [0xff, 0xd8, 0xff]) },
  { mime: 'image/png', ext: 'png', matches: (d) => startsWith(d, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) },
  { mime: 'image/gif', ext: 'gif', matches: (d) => startsWith(d, ascii('GIF87a')) || startsWith(d, ascii('GIF89a')) },
  { mime: 'image/webp', ext: 'webp', matches: (d) => startsWith(d, ascii('RIFF')) && startsWith(d, ascii('WEBP'), 8) },
]

/** Answers a user's upload body: keeps the image of the field "file" and gives its address on this origin. */
export function acceptUpload(state: ServerState, user: UserRecord, body: Buffer, boundary: string): ApiReply {
  const file = parseMultipart(body, boundary).find((part) => part.name === 'file' && part.filename !== undefined)
  if (!file || file.data.length === 0) return fail(1, '请选择要上传的图片')
  if (file.data.length > state.settings.uploadLimitBytes) return fail(1, '图片不能超过5MB')
  const kind = IMAGE_KINDS.find((k) => k.matches(file.data))
  if (!kind) return fail(1, '仅支持上传JPG、PNG、GIF、WEBP格式的图片')
  const id = storeImage(state, user, { mime: kind.mime, ext: kind.ext, data: Buffer.from(file.data) })
  return ok(`${UPLOAD_PREFIX}${id}.${kind.ext}`, '上传成功')
}

/** The stored image of a path under UPLOAD_PREFIX, if the path names one exactly. */
export function findUpload(state: ServerState, rawPath: string): StoredImage | undefined {
  const match = /^\/uploads\/([0-9a-f]{32})\.([a-z]{3,4})$/.exec(rawPath)
  if (!match) return undefined
  const image = state.uploads.get(match[1])
  return image && image.ext === match[2] ? image : undefined
}
