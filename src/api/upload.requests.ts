// What the route of `upload/` is sent (what it answers: upload.ts).
import type { upload } from './upload.ts'
import { POST, anyFields, request, type RequestsOf } from './schema.ts'

export const uploadRequests = {
  upload: request({ methods: POST, fields: anyFields }),
} satisfies RequestsOf<typeof upload>
