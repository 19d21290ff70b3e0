import { create, type DescMessage, type Message, type MessageShape } from '@bufbuild/protobuf';

/**
 * A chain record as the app reads it: every message field is present. An unset message field of
 * the wire reads as an empty message whose own fields read as their zero values, so a reply that
 * lacks a part reads as zeros and empty texts all the way down.
 */
export type Filled<T> = T extends Message
  ? { [K in Exclude<keyof T, '$unknown'>]-?: Filled<NonNullable<T[K]>> } & Pick<
      T,
      Extract<keyof T, '$unknown'>
    >
  : T;

/**
 * Puts an empty message into every unset (singular) message field of `message`, recursively, and
 * returns the same object. A message type that contains itself is left unset below its first level.
 */
export function fillDefaults<Desc extends DescMessage>(
  schema: Desc,
  message: MessageShape<Desc>,
): Filled<MessageShape<Desc>> {
  fill(schema, message as unknown as Record<string, unknown>, new Set([schema.typeName]));
  return message as unknown as Filled<MessageShape<Desc>>;
}

function fill(schema: DescMessage, message: Record<string, unknown>, open: Set<string>): void {
  for (const field of schema.fields) {
    if (field.fieldKind !== 'message') continue;
    const type = field.message;
    if (open.has(type.typeName)) continue;
    let value = message[field.localName] as Record<string, unknown> | undefined;
    if (value === undefined) {
      value = create(type) as unknown as Record<string, unknown>;
      message[field.localName] = value;
    }
    open.add(type.typeName);
    fill(type, value, open);
    open.delete(type.typeName);
  }
}
