/**
 * The notice that comes before every image pick: a banner near the top of the screen and a modal with the
 * same explanation. The pick runs only after the user confirms; nothing remembers an earlier confirmation.
 */
import { ref } from 'vue'
import { modal } from '@/platform/feedback'

export const MEDIA_PERMISSION_TITLE = '权限使用说明'
export const MEDIA_PERMISSION_HEADING = '访问媒体和文件权限使用说明：'
export const MEDIA_PERMISSION_TEXT =
  '对存储空间/照片/相机/摄像头权限申请说明：便于您使用该功能上传您的照片/图片/视频及用于意见反馈、保存相册、下载与客服沟通等场景中读取和写入相册和文件内容。'

/** `showTips` drives the banner; `askMediaPermission` shows the notice and resolves true on confirm. */
export function useMediaPermission() {
  const showTips = ref(false)

  async function askMediaPermission(): Promise<boolean> {
    showTips.value = true
    const { confirm } = await modal({ title: MEDIA_PERMISSION_TITLE, content: MEDIA_PERMISSION_TEXT, showCancel: true })
    showTips.value = false
    return confirm
  }

  return { showTips, askMediaPermission }
}
