import { jsonModel, text } from './json_model';

/** The answer of every action endpoint whose result is one text ("1" done; a follow code). */
export class SimpleBean extends jsonModel('SimpleBean', {
  status: text('status'),
  msg: text('msg'),
  data: text('data'),
}) {}

/** The codes by which the server tells whether the viewer follows an account. */
export const FollowCode = {
  /** The viewer follows the account. */
  following: '50001',
  /** The viewer and the account follow each other. */
  mutual: '50008',
  /** What a page stores after a successful unfollow. */
  notFollowing: '50002',
} as const;

/** True when a follow code says "following" ("50001" or "50008"); any other value, empty or absent, is not. */
export function isFollowCode(code: string | null | undefined): boolean {
  return code === FollowCode.following || code === FollowCode.mutual;
}
