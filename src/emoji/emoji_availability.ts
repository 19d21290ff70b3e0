/**
 * Whether the device can draw an emoji. On Android the host answers over the channel
 * "emoji_picker"; elsewhere every emoji counts as drawable and no call is made.
 */
import { emojiPickerChannel, type EmojiPickerChannel } from '../platform/emoji_picker_channel';
import { NOT_IMPLEMENTED, PlatformException } from '../platform/method_channel';
import { platformName } from '../platform/runtime';

/** Decides for one emoji text whether the device can draw it. Never rejects. */
export type EmojiAvailabilityCheck = (emoji: string) => Promise<boolean>;

/**
 * The check over the host's channel. A host error on the call counts as not drawable. A call that
 * finds no handler, an answer that is not a boolean, or any other failure counts as drawable, so
 * the loading always ends with the emoji shown.
 */
export function channelAvailabilityCheck(channel: () => EmojiPickerChannel): EmojiAvailabilityCheck {
  return async (emoji) => {
    try {
      const answer = await channel().isAvailable(emoji);
      return typeof answer === 'boolean' ? answer : true;
    } catch (error) {
      if (error instanceof PlatformException && error.code !== NOT_IMPLEMENTED) return false;
      return true;
    }
  };
}

/** Every emoji is drawable, without a call. */
export const everyEmojiAvailable: EmojiAvailabilityCheck = () => Promise.resolve(true);

let _check: EmojiAvailabilityCheck | null = null;

/** The app-wide check: the host's answer on Android, "drawable" on any other platform. */
export function emojiAvailabilityCheck(): EmojiAvailabilityCheck {
  return (_check ??=
    platformName() === 'android' ? channelAvailabilityCheck(emojiPickerChannel) : everyEmojiAvailable);
}

/** Replaces the app-wide check (tests); null restores the platform's. */
export function setEmojiAvailabilityCheck(check: EmojiAvailabilityCheck | null): void {
  _check = check;
}
