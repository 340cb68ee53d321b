import { fail, ok, textField } from '../http'
import type { MethodContext, Reply } from '../context'
import { findUpload } from '../upload'

/** The number the service rows of the feedback page show and call. */
export const SERVICE_PHONE = '400-000-0000'
export const FEEDBACK_MAX_LENGTH = 200

export function servicePhone(): Reply {
  return ok(SERVICE_PHONE)
}

/**
 * Takes a complaint: a text of at most 200 characters, the addresses of images this server stored (joined
 * with ","; empty for none) and `isLose` 0 or 1.
 */
export function feedBack(ctx: MethodContext): Reply {
  const { params, state } = ctx
  if ([...textField(params, 'content')].length > FEEDBACK_MAX_LENGTH) return fail(1, `反馈内容不能超过${FEEDBACK_MAX_LENGTH}字`)
  const images = textField(params, 'feedBackImg')
  if (images !== '' && images.split(',').some((address) => !findUpload(state, address))) return fail(1, '反馈图片无效，请重新上传')
  if (!['0', '1'].includes(textField(params, 'isLose'))) return fail(1, '请选择是否造成财产损失')
  return ok(null, '提交成功')
}
