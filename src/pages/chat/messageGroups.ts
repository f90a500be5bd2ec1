// The room's messages as the view draws them: in groups that keep their keys
// from one list to the next, each drawn by a component of its own
// (parts/MessageGroup.vue), with what a group asks of the room.
import type { MsgInfo } from '../../utils/records/records.ts'

/** A message as the room holds it; a local bubble of a text on its way has `local`. */
export interface RoomMessage extends MsgInfo {
  local?: true
}

export const messageKey = (message: RoomMessage): string => (message.local ? `local-${message.id}` : String(message.id))

/** Messages a group holds at most when it takes new ones. */
export const MESSAGES_PER_GROUP = 20

/** Messages the view draws as one part, laid out only near the screen. */
export interface MessageGroup {
  key: string
  messages: RoomMessage[]
}

/**
 * The messages (oldest first) in groups that keep their keys from one list to the next: a message
 * stays in the group it was in, new ones join the last group until it is full, so a list read again
 * moves no message into another group.
 */
export function messageGroups(messages: readonly RoomMessage[], previous: readonly MessageGroup[] = []): MessageGroup[] {
  const groupOf = new Map<string, string>()
  for (const group of previous) for (const message of group.messages) groupOf.set(messageKey(message), group.key)
  const groups: MessageGroup[] = []
  const used = new Set<string>()
  let current: MessageGroup | undefined
  for (const message of messages) {
    const key = messageKey(message)
    const was = groupOf.get(key)
    const joins = current !== undefined && (was === undefined ? current.messages.length < MESSAGES_PER_GROUP : was === current.key)
    if (!current || !joins) {
      let groupKey = was ?? key
      if (used.has(groupKey)) groupKey = `${groupKey}+${groups.length}`
      used.add(groupKey)
      groups.push((current = { key: groupKey, messages: [] }))
    }
    current.messages.push(message)
  }
  return groups
}

/** What a drawn group reads of the room and does on a tap. */
export interface MessageGroupScreen {
  isMine(message: RoomMessage): boolean
  isStaff(): boolean
  noticeLine(message: RoomMessage): string
  openSender(message: RoomMessage): void
  pressStart(message: RoomMessage): void
  pressEnd(): void
  copy(message: RoomMessage): void
  preview(url: string): void
  deleteMessage(message: RoomMessage): Promise<void>
  banSender(message: RoomMessage): void
}
