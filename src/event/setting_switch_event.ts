/** What the developer page changed. */
export class SettingModel {
  constructor(
    /** `curLanguage` before the change. */
    public oldLanguage: string | null,
    /** The chosen language. */
    public newLanguage: string | null,
    /** True when the test-environment switch was flipped. */
    public envChanged: boolean,
  ) {}
}

/** Posted when the developer page is left after a change of language or environment. */
export class SettingSwitchEvent {
  constructor(public model: SettingModel) {}
}
