// The route of `upload/`: one file per multipart request (the app's upload module sends it).
import * as v from 'valibot'
import { POST, anyFields, route } from './schema.ts'

export const upload = {
  upload: route({ path: 'full', methods: POST, fields: anyFields, data: v.unknown() }),
}
