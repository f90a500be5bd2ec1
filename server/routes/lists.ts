// Reads of the finding screens that no other area answers: the public ban
// list and the picture gallery.
import { findUser } from '../db.ts'
import { userJson } from '../views.ts'
import type { ApiRoute } from './kit.ts'
import { applyFilter, applyPage, defineRoute, listFields, ok } from './kit.ts'

/** Pictures of the gallery; each page holds `limit` (20 by default) of them. */
export const GALLERY_SIZE = 48
const FIRST_GALLERY_PHOTO = 100

// The same every time, so made once; frozen, as every answer shares these entries.
const GALLERY = Array.from({ length: GALLERY_SIZE }, (_, i) => {
  const name = `/media/photo-${FIRST_GALLERY_PHOTO + i}.svg`
  // The drawings scale to any size; the larger address only asks for more pixels.
  return Object.freeze({ id: i + 1, alt: `吉他美图 ${i + 1}`, src: Object.freeze({ large: name, large2x: `${name}?w=1880` }) })
})

export const listUserRoutes: Record<string, ApiRoute> = {
  violationList: defineRoute({
    auth: 'none',
    fields: listFields({ uid: 'value?' }),
    handle({ db, fields, now }) {
      const bans = applyFilter([...db.bans].reverse(), fields.searchParams, { uid: (b) => b.uid })
      return ok(applyPage(bans, fields).flatMap((ban) => {
        const member = findUser(db, ban.uid)
        const summary = userJson(member, now)
        if (!member || !summary) return []
        // The VIP state sits beside the summary, as the console writes the record.
        return [{ id: ban.id, uid: ban.uid, text: ban.text, created: ban.created, isvip: summary.isvip, vip: summary.vip, userJson: { ...summary, bantime: ban.bantime } }]
      }))
    },
  }),
}

export const listContentRoutes: Record<string, ApiRoute> = {
  ImagePexels: defineRoute({
    auth: 'none',
    fields: { page: 'page?', limit: 'limit?' },
    // Paging slices, so each answer gets its own array over the shared pictures.
    handle: ({ fields }) => ok(applyPage(GALLERY, fields)),
  }),
}
