// The identity of a list row, by record kind: what `update`, `remove` and the
// selection of a paged list go by (as text: an id may come as a number or its text).
import { isListAd, type ListAd } from '../ads/ads.ts'
import type { BanInfo, CommentInfo, ContentInfo, MetaInfo, NumberLike, PictureInfo, SpaceInfo, UserInfo, UserJson } from './records.ts'

/** A content, or the in-list ad placed among contents (an ad and a content may share a number). */
export const contentKey = (row: ContentInfo | ListAd): NumberLike => (isListAd(row) ? `ad-${row.aid}` : row.cid)
export const commentKey = (row: CommentInfo): NumberLike => row.coid
export const userKey = (row: UserInfo | UserJson): NumberLike => row.uid
export const spaceKey = (row: SpaceInfo): NumberLike => row.id
export const metaKey = (row: MetaInfo): NumberLike => row.mid
/** A row that carries its member in `userJson` (a fan, a followed member). */
export const memberKey = (row: { userJson?: UserJson }): NumberLike => row.userJson?.uid ?? ''
export const banKey = (row: BanInfo): NumberLike => (row.id === '' ? `uid-${row.userJson?.uid ?? ''}` : row.id)
export const pictureKey = (row: PictureInfo): NumberLike => (row.id === '' ? row.src?.large ?? '' : row.id)
