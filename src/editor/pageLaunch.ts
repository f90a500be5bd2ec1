// What both editor pages take from their launch data; the id is each page's own.
import { readEditorLaunchData, type EditorLaunchData } from '../utils/addresses/editorLaunch.ts'

export const PLACEHOLDER_API_URL = 'http://127.0.0.1/api/'

export interface LaunchState {
  apiUrl: string
  uid: string | number
  token: string
  type: string
  env: string
  verifyLevel: number
  kaptchaUrl: string
}

/** Reads the launch data of the page's query into its state: the data, or null when there is none. */
export function takeLaunch(search: string, data: LaunchState): EditorLaunchData | null {
  const launch = readEditorLaunchData(search)
  if (!launch) return null
  data.apiUrl = launch.apiUrl || PLACEHOLDER_API_URL
  data.uid = launch.uid
  data.token = launch.token
  data.type = launch.type
  data.env = launch.env
  data.verifyLevel = launch.verifyLevel ?? 0
  data.kaptchaUrl = `${data.apiUrl}typechoUsers/getKaptcha`
  return launch
}
