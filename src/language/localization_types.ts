/** A map from key (or code) to text. */
export type TextSection = Readonly<Record<string, string>>;

/** The four sections of the status-to-message module. */
export type NetSectionName = 'nodeResError' | 'remoteResError' | 'videoIntegralError' | 'commentError';

/**
 * One language's status-to-message module: each section maps a code to a message. The code sets
 * differ a little between languages, so a section is an open map rather than a fixed key list.
 */
export type NetTable = Readonly<Record<NetSectionName, TextSection>>;

/** What `InternationalLocalizations.mapNetValue` hands out; empty before a language is selected. */
export type NetTextModule = Readonly<Partial<Record<NetSectionName, TextSection>>>;

/**
 * The shape of an English table with its texts widened to `string`: every other language's table of
 * the module is typed with it, so a missing or extra key, or a text where a section belongs, is a
 * type error.
 */
export type SameShape<T> = {
  readonly [K in keyof T]: T[K] extends readonly string[]
    ? readonly string[]
    : T[K] extends string
      ? string
      : SameShape<T[K]>;
};
