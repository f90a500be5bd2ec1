// Routes of `typechoSpace/`: moments; what the app reads of each (what each is sent: space.requests.ts).
import * as v from 'valibot'
import { forumPost, spaceInfo, spaceLikeState } from './records.ts'
import { route, rows } from './schema.ts'

const momentWrite = route({ data: v.unknown() })
const momentList = route({ data: rows(spaceInfo) })

export const typechoSpace = {
  addSpace: route({ data: v.unknown() }),
  editSpace: route({ data: v.unknown() }),
  spaceInfo: route({ data: spaceInfo }),
  spaceList: momentList,
  myFollowSpace: momentList,
  spaceDelete: momentWrite,
  // A toggle: the answer is the new state.
  spaceLikes: route({ data: spaceLikeState }),
  spaceReview: momentWrite,
  spaceLock: momentWrite,
  followSpace: momentList,
  // The summary of a shared forum post.
  postInfoForum: route({ data: forumPost }),
}
