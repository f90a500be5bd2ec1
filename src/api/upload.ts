// The route of `upload/`: one file per multipart request (the app's upload module sends it); what
// the app reads of it (what it is sent: upload.requests.ts).
import * as v from 'valibot'
import { route } from './schema.ts'

export const upload = {
  upload: route({ path: 'full', data: v.unknown() }),
}
