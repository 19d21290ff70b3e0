/** A login change: posted after a login is stored, after a logout and after the server expired the login. */
export class LoginStatusEvent {
  /** `type` of a login. */
  static readonly loggedIn = 1;
  /** `type` of a logout. */
  static readonly loggedOut = 2;
  /** `type` of a login that is no longer valid (the server's status "11011"). */
  static readonly loginInvalid = 3;

  constructor(
    /** 1 logged in, 2 logged out, 3 login no longer valid. */
    public type: number,
    /** The user id; set with type 1 only. */
    public uid: string | null = null,
  ) {}
}
