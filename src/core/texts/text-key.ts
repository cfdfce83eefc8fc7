import type english from '../../assets/i18n/english.json';
import type marathi from '../../assets/i18n/marathi.json';

type English = typeof english;
type Marathi = typeof marathi;

/** A member of the `alter` group of the tables: texts of alerts and dialogs. */
export type AlterMember = keyof English['alter'] & keyof Marathi['alter'];

/**
 * A key that both tables hold, so a key typed wrongly or dropped from a table fails the build.
 * Each table names its own language under a key the other lacks ("english", "marathi"): neither
 * is a key to look up. Members of `alter` are also reached as `alter.lblN`.
 */
export type TextKey = Exclude<keyof English & keyof Marathi, 'alter'> | `alter.${AlterMember}`;
