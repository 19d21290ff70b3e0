/** Look-ups in the stand-in's seeded data (the same on every run) for flows that need real ids. */
import { ApiStore } from '../stand-in/data/store';
import { buildSeed } from '../stand-in/data/seed';
import { defaultLoginAccounts } from '../stand-in/server/state';

/** The push payload of a comment message to `uid` whose comment and video are live. */
export function liveCommentMessage(uid: string): { type: number; vid: string; post_id: string } {
  const store = new ApiStore(buildSeed(defaultLoginAccounts()));
  const live = store.messagesOf(uid).find((m) => {
    const c = store.commentByCid(m.cid);
    const v = store.video(m.vid);
    return m.type === '4' && !!c && !c.deleted && !!v && store.isPublic(v);
  });
  if (!live) throw new Error(`no live comment message to ${uid} in the seed`);
  return { type: 4, vid: live.vid, post_id: live.cid };
}
