/** A tap on the main page's tab bar (also a tap on the current tab). */
export class TabSwitchEvent {
  constructor(
    /** The tab shown before the tap (0 home, 1 trending, 2 subscriptions, 3 messages, 4 history). */
    public from: number,
    /** The tapped tab. */
    public to: number,
  ) {}
}
