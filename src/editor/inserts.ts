// What both editor pages do with files and addresses: a pick sorted by kind and
// sent one request each, each answer inserted where the editor used last had
// its caret when it arrives; media and links by a typed address, only a web or
// upload address.
import { EDITOR_KINDS, sortEditorPick, type EditorKindRule, type EditorUploadKind } from '../app/flows/picks.ts'
import { readUploadAnswer } from '../app/kit/upload.ts'
import { safeMemberAddress } from '../utils/addresses/memberAddress.ts'
import type { EditorClient } from './client.ts'
import type { EditorPageDeps, RichEditorHandle } from './pageDeps.ts'

export const INSERT_MSG = {
  uploaded: '上传成功',
  uploadRefused: '上传失败，请检测网络或接口配置',
  uploadFailed: '上传失败，请检测网络',
  noFile: '请选择文件',
  noLink: '请输入链接',
  noLinkName: '请输入超链接名称',
  badLink: '请输入以http(s)://开头的链接',
} as const
export const INSERT_TOAST_MS = 3000
export const BUSY_HIDE_MS = 1000

export interface InsertState {
  token: string
  /** The inserts' target: 2 the paid-part editor, else the main editor, at the caret each last had. */
  editType: number
  selectionIndex: number
  shopSelectionIndex: number
  linkUrl: string
  linkName: string
}

/** The insert panels closed, the caret at the start of the main editor. */
export const insertState = () => ({
  uploadPicShow: false,
  uploadVideoShow: false,
  uploadMusicShow: false,
  uploadFileShow: false,
  isLink: false,
  editType: 0,
  selectionIndex: 0,
  shopSelectionIndex: 0,
  linkUrl: '',
  linkName: '',
})

export type PickedEditorFile = Blob & { name: string; type: string }

export function createInserts(
  deps: Pick<EditorPageDeps, 'toast' | 'busy' | 'setTimeout'>,
  client: EditorClient,
  data: InsertState,
  editors: () => { main: RichEditorHandle | null; paid: RichEditorHandle | null },
  kinds: Readonly<Record<EditorUploadKind, EditorKindRule>> = EDITOR_KINDS,
  /** While it holds (the page's save is spent), no file is sent. */
  held: () => boolean = () => false,
) {
  const refuse = (text: string) => deps.toast(text, 'error', INSERT_TOAST_MS)

  function target(): { editor: RichEditorHandle | null; index: number } {
    const { main, paid } = editors()
    return data.editType === 2 ? { editor: paid, index: data.shopSelectionIndex } : { editor: main, index: data.selectionIndex }
  }

  /** Sends one file with the busy mark: its stored address, or null once the refusal is shown. */
  async function store(file: PickedEditorFile | null): Promise<string | null> {
    if (held()) return null
    if (!file) {
      refuse(INSERT_MSG.noFile)
      return null
    }
    deps.busy.show()
    const answer = await client.upload(file, { token: data.token })
    if (answer.status === 'failed') {
      deps.busy.hide()
      refuse(INSERT_MSG.uploadFailed)
      return null
    }
    deps.setTimeout(() => deps.busy.hide(), BUSY_HIDE_MS)
    const result = readUploadAnswer(answer.body)
    const url = result.status === 'stored' ? safeMemberAddress(result.url) : null
    if (url === null) refuse(INSERT_MSG.uploadRefused)
    return url
  }

  function insert(kind: EditorUploadKind | 'link', url: string, name: string, byProgram: boolean) {
    const { editor, index } = target()
    if (kind === 'image') editor?.embed(index, { kind: 'image', url })
    else if (kind === 'video') editor?.embed(index, { kind: 'simpleVideo', url, controls: 'controls', width: '100%', height: 'auto' })
    else if (kind === 'audio') editor?.embed(index, { kind: 'audio', url })
    else editor?.link(index, url, name, byProgram)
  }

  async function uploadFile(kind: EditorUploadKind, file: PickedEditorFile | null) {
    const url = await store(file)
    if (url === null || !file) return
    insert(kind, url, file.name, true)
    deps.toast(INSERT_MSG.uploaded, 'success', INSERT_TOAST_MS)
  }

  return {
    kinds,
    store,
    uploadFile,
    /** Where the next insert lands: the editor used last and its caret. */
    caret(editType: 0 | 2, index: number) {
      data.editType = editType
      if (editType === 2) data.shopSelectionIndex = index
      else data.selectionIndex = index
    },
    /** A choice of the chooser of a kind: sorted, the refusals shown, the rest sent side by side. */
    choose(kind: EditorUploadKind, files: readonly PickedEditorFile[]) {
      if (held()) return
      const { send, refusals } = sortEditorPick(kind, files, kinds)
      for (const refusal of refusals) refuse(refusal)
      for (const file of send) void uploadFile(kind, file)
    },
    setFileLink(kind: 'image' | 'video' | 'audio' | 'link') {
      if (data.linkUrl === '') {
        refuse(INSERT_MSG.noLink)
        return
      }
      if (kind === 'link' && data.linkName === '') {
        refuse(INSERT_MSG.noLinkName)
        return
      }
      const url = safeMemberAddress(data.linkUrl)
      if (url === null) {
        refuse(INSERT_MSG.badLink)
        return
      }
      insert(kind, url, data.linkName, false)
    },
  }
}
