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

/**
 * The numbered keys by what they say. The tables number these texts (and the side menu's `lbl11`
 * is "Log Out" where the `alter` group's `lbl11` is "English"); the code names them here.
 */
export const MENU_TEXT = {
  /** "Upload Documents / Invoice" */
  uploadDocuments: 'lbl9',
  /** "My Applied Applications": also the status list's title. */
  appliedApplications: 'lbl10',
  /** "Log Out" */
  logOut: 'lbl11',
  /** "Language" */
  language: 'lbl12',
} as const satisfies Record<string, TextKey>;

/** The `alter` group: the texts of alerts and dialogs, for `Texts.alter`. */
export const ALERT_TEXT = {
  /** "Camera": the source sheet. */
  camera: 'lbl1',
  /** "Choose From Gallery" */
  gallery: 'lbl2',
  /** "Cancel": the source sheet, the type lists, the delete and exit questions, the settings alert. */
  cancel: 'lbl3',
  /** "Please Select Image": the source sheet's header. */
  selectImage: 'lbl4',
  /** "Are you sure you want to delete the document?" */
  deleteQuestion: 'lbl5',
  /** "Yes": the delete and exit questions. */
  yes: 'lbl6',
  /** "Confirm !": the delete and exit questions' header. */
  confirm: 'lbl7',
  /** "Are you sure you want to exit the app?" */
  exitQuestion: 'lbl8',
  /** "Choose The Language": the language dialog's header. */
  chooseLanguage: 'lbl9',
  /** "Marathi": the language dialog's option, in the language in force. */
  marathi: 'lbl10',
  /** "English": the language dialog's option. */
  english: 'lbl11',
  /** "Cancel": the language dialog. */
  languageCancel: 'lbl12',
  /** "Yes": the language dialog. */
  languageYes: 'lbl13',
  /** "PDF Document": the source sheet. */
  pdfDocument: 'lbl14',
  /** The settings alert when the telephone permission is refused. */
  telephonePermission: 'lbl15',
  /** "Open Settings" */
  openSettings: 'lbl16',
  /** The settings alert when the photos, files and media permission is refused. */
  mediaPermission: 'lbl17',
} as const satisfies Record<string, AlterMember>;
