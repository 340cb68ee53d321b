// Route: pageA/xiaoxi
import { ref } from 'vue'
import { postgetMsgList, postreadMsg } from '@/api'
import type { AppMessage } from '@/api/types'
import { navigateTo } from '@/platform/router'
import { field, isRecord, sameValue } from '@/utils/value'
import { messageQuery } from './xiaoxi/message'

const isOk = (reply: unknown): boolean => sameValue(field(reply, 'code'), 0)

/** The messages of a list reply; a `data` that is not a list holds none, and entries that are not records are dropped. */
function messagesOf(reply: unknown): AppMessage[] {
  const data = field(reply, 'data')
  return Array.isArray(data) ? data.filter(isRecord) : []
}

/** The `id` a read call sends: the message's own, or "0" for a message that has none. */
function readId(message: AppMessage): AppMessage['id'] {
  return message.id === undefined || message.id === null || message.id === '' ? '0' : message.id
}

/** Whether a card shows as unread (dark); everything else shows as read (grey). */
export const isUnread = (message: AppMessage): boolean => sameValue(message.isRead, 0)

/**
 * The message list: loaded by the page's load hook and again after "全部已读" only, so a message read from
 * its detail keeps its unread look until the list page is opened anew.
 */
export function useMessages() {
  const list = ref<AppMessage[]>([])

  async function load(): Promise<void> {
    const reply = await postgetMsgList({})
    if (isOk(reply)) list.value = messagesOf(reply)
  }

  async function readAll(): Promise<void> {
    if (!isOk(await postreadMsg({}))) return
    await load()
  }

  async function open(message: AppMessage): Promise<void> {
    if (!sameValue(message.isRead, 1) && !isOk(await postreadMsg({ id: readId(message) }))) return
    // The detail gets the message as the list holds it, its unread flag included.
    void navigateTo(`/pageA/xiaoximsg?item=${messageQuery(message)}`)
  }

  return { list, load, readAll, open }
}
