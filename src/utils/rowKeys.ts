// The identity of a list row, by record kind: what `update`, `remove` and the
// selection of a paged list go by.
import { isListAd, type ListAd } from './ads.ts'
import { scalarText } from './format.ts'
import type { BanInfo, CommentInfo, ContentInfo, MetaInfo, PictureInfo, SpaceInfo, UserInfo, UserJson } from './records.ts'

/** A content, or the in-list ad placed among contents (an ad and a content may share a number). */
export const contentKey = (row: ContentInfo | ListAd) => (isListAd(row) ? `ad-${scalarText(row.aid)}` : scalarText(row.cid))
export const commentKey = (row: CommentInfo) => scalarText(row.coid)
export const userKey = (row: UserInfo | UserJson) => scalarText(row.uid)
export const spaceKey = (row: SpaceInfo) => scalarText(row.id)
export const metaKey = (row: MetaInfo) => scalarText(row.mid)
/** A row that carries its member in `userJson` (a fan, a followed member). */
export const memberKey = (row: { userJson?: UserJson }) => scalarText(row.userJson?.uid)
export const banKey = (row: BanInfo) => scalarText(row.id) || `uid-${scalarText(row.userJson?.uid)}`
export const pictureKey = (row: PictureInfo) => scalarText(row.id) || scalarText(row.src?.large)
