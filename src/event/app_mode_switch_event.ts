import type { Brightness } from '../toolkit/theme';

/** The user toggled the display mode switch. */
export class ManualSwitchModeEvent {
  constructor(
    /** The brightness before the switch. */
    public oldBrightness: Brightness | null,
    /** The brightness after the switch. */
    public newBrightness: Brightness | null,
  ) {}
}

/** The platform's display mode changed while the user had not switched it by hand. */
export class SystemSwitchModeEvent {
  constructor(
    /** The app's brightness before the platform change. */
    public oldBrightness: Brightness | null,
    /** The new platform brightness. */
    public newBrightness: Brightness | null,
  ) {}
}
