// Demo data for local runs and end-to-end tests. Passwords are plain here because this server
// exists only on developer machines; the login check derives the digest from them.

export type DocumentCategory = 'UserDoc' | 'InvoiceDoc';
/**
 * The two values double as the property names of Bilingual, which is what lets localise() pick a
 * text with `value[language]`. A third language needs a key there and in the name tables below.
 */
export type Language = 'en' | 'mr';

/** A name the server lists in the applicant's language. */
export interface Bilingual {
  readonly en: string;
  readonly mr: string;
}

/**
 * UserName is the key of an applicant: a session token leads to it, applications point to it
 * through `owner`, and `DevState.applicant()` returns the first match. A second applicant with the
 * same UserName could not be found.
 */
export interface Applicant {
  UserName: string;
  password: string;
  FullName: string;
  FullNameInMarathi: string;
  mobile: string;
  dateOfBirth: string;
  aadhaar: string;
}

/** One application as the applications list sends it. Extra keys travel to the app unchanged. */
export interface ApplicationRecord {
  ApplicationId: string;
  ParentMainComponentID: number;
  ComponentID: number;
  FarmerComponentMappingID: number;
  VillageID: number;
  /**
   * Three forms occur in the seed: a number, null and no key. JSON carries null but drops
   * undefined, so the last two look different to the app.
   */
  LandID?: number | null;
  TalukaName: string;
  VillageName: string;
  SurveyNo: string;
  ParentMainComponentName: string;
  ComponentName: string;
  TalukaID: number;
  KHATA_NO_8A: string;
  [extra: string]: unknown;
}

/**
 * localise() does not consult this list. It recognises a pair by its shape, so the list matters to
 * the types alone.
 */
type NameField = 'TalukaName' | 'VillageName' | 'ParentMainComponentName' | 'ComponentName';

/** A record as stored: the four name fields in both languages, everything else as sent. */
export type StoredRecord = Omit<ApplicationRecord, NameField> & Record<NameField, Bilingual>;

/**
 * `owner` and `category` sit beside the record so that localise(), which is given the record, does
 * not send them. `owner` is a plain string: a misspelt one compiles, and
 * `DevState.applicationsOf()` then finds nothing for that applicant.
 */
export interface Application {
  owner: string;
  category: DocumentCategory;
  record: StoredRecord;
}

/**
 * `DevState.reset()` copies the whole object with structuredClone, so it has to stay plain data: a
 * function in it would make the clone throw.
 */
export interface Seed {
  applicants: Applicant[];
  applications: Application[];
}

/**
 * Records share these `name` objects by reference, and structuredClone keeps such sharing inside
 * the copy. Changing a name in place on one Haveli record would therefore change it on the others
 * of that copy; assign a new pair instead.
 */
const taluka = {
  haveli: { id: 17, name: { en: 'Haveli', mr: 'हवेली' } },
  baramati: { id: 23, name: { en: 'Baramati', mr: 'बारामती' } },
};

/**
 * Nothing here ties a village to its taluka. The record() calls pair the first three with `haveli`
 * and the last two with `baramati`.
 */
const village = {
  loniKalbhor: { id: 556412, name: { en: 'Loni Kalbhor', mr: 'लोणी काळभोर' } },
  uruliKanchan: { id: 556437, name: { en: 'Uruli Kanchan', mr: 'उरुळी कांचन' } },
  wagholi: { id: 556398, name: { en: 'Wagholi', mr: 'वाघोली' } },
  pandare: { id: 557126, name: { en: 'Pandare', mr: 'पणदरे' } },
  malegaonBk: { id: 557141, name: { en: 'Malegaon Budruk', mr: 'माळेगाव बुद्रुक' } },
};

const scheme = {
  mechanization: { id: 1, name: { en: 'Farm Mechanization', mr: 'कृषी यांत्रिकीकरण' } },
  microIrrigation: { id: 2, name: { en: 'Micro Irrigation', mr: 'सूक्ष्म सिंचन' } },
  postHarvest: { id: 3, name: { en: 'Post-Harvest Management', mr: 'काढणीपश्चात व्यवस्थापन' } },
};

/**
 * The hundreds digit of an id equals the id of its scheme: 101 to 103 belong to scheme 1, 201 and
 * 202 to scheme 2, 301 to scheme 3. The applications below keep to this, but record() does not
 * check it.
 */
const component = {
  tractor: { id: 101, name: { en: 'Tractor (up to 20 HP)', mr: 'ट्रॅक्टर (२० एचपी पर्यंत)' } },
  powerTiller: { id: 102, name: { en: 'Power Tiller', mr: 'पॉवर टिलर' } },
  rotavator: { id: 103, name: { en: 'Rotavator', mr: 'रोटाव्हेटर' } },
  drip: { id: 201, name: { en: 'Drip Irrigation', mr: 'ठिबक सिंचन' } },
  sprinkler: { id: 202, name: { en: 'Sprinkler Irrigation', mr: 'तुषार सिंचन' } },
  packHouse: { id: 301, name: { en: 'Pack House', mr: 'पॅक हाऊस' } },
};

/**
 * Schemes and components have this shape too, so the compiler cannot tell one kind from another.
 * The named keys of `where` and `what` are what keep the arguments of record() apart.
 */
type Place = { id: number; name: Bilingual };

/**
 * Spreads each id and name over two flat fields: `taluka.haveli` gives TalukaID 17 and the pair
 * for TalukaName, which stays a pair until localise() runs. The `in` test asks for the key and not
 * its value, so `LandID: null` survives as null, while APP2025004518, given no LandID, gets no
 * such key.
 */
function record(
  ApplicationId: string,
  FarmerComponentMappingID: number,
  where: { taluka: Place; village: Place },
  what: { scheme: Place; component: Place },
  land: { LandID?: number | null; SurveyNo: string; KHATA_NO_8A: string },
): StoredRecord {
  // Key order follows what the real list sends; LandID is left out when the caller leaves it out.
  return {
    ApplicationId,
    ParentMainComponentID: what.scheme.id,
    ComponentID: what.component.id,
    FarmerComponentMappingID,
    VillageID: where.village.id,
    ...('LandID' in land ? { LandID: land.LandID } : {}),
    TalukaName: where.taluka.name,
    VillageName: where.village.name,
    SurveyNo: land.SurveyNo,
    ParentMainComponentName: what.scheme.name,
    ComponentName: what.component.name,
    TalukaID: where.taluka.id,
    KHATA_NO_8A: land.KHATA_NO_8A,
    SchemeYear: '2025-26',
  };
}

/**
 * farmer1 owns three UserDoc and two InvoiceDoc applications, farmer2 one of each and farmer3
 * none, which covers the empty list. Tests repeat values from here, such as mapping id 50231 and
 * LandID 3104577 of APP2026000123, so change both together.
 */
export const seed: Seed = {
  applicants: [
    {
      UserName: 'farmer1',
      password: 'Farmer@123',
      FullName: 'Ramesh Shankar Patil',
      FullNameInMarathi: 'रमेश शंकर पाटील',
      mobile: '9822014471',
      dateOfBirth: '1976-08-14',
      aadhaar: '234512340011',
    },
    {
      UserName: 'farmer2',
      password: 'Farmer@456',
      FullName: 'Sunita Dattatray Jadhav',
      FullNameInMarathi: 'सुनीता दत्तात्रय जाधव',
      mobile: '9850236612',
      dateOfBirth: '1983-01-26',
      aadhaar: '234512340022',
    },
    {
      UserName: 'farmer3',
      password: 'Farmer@789',
      FullName: 'Vitthal Namdev Shinde',
      FullNameInMarathi: 'विठ्ठल नामदेव शिंदे',
      mobile: '9763401158',
      dateOfBirth: '1969-11-02',
      aadhaar: '234512340033',
    },
  ],
  applications: [
    {
      owner: 'farmer1',
      category: 'UserDoc',
      record: record(
        'APP2026000123',
        50231,
        { taluka: taluka.haveli, village: village.loniKalbhor },
        { scheme: scheme.mechanization, component: component.tractor },
        { LandID: 3104577, SurveyNo: '112/2', KHATA_NO_8A: '1432' },
      ),
    },
    {
      owner: 'farmer1',
      category: 'UserDoc',
      record: record(
        'APP2026000187',
        50298,
        { taluka: taluka.haveli, village: village.uruliKanchan },
        { scheme: scheme.microIrrigation, component: component.drip },
        { LandID: null, SurveyNo: '47/1A', KHATA_NO_8A: '877' },
      ),
    },
    {
      owner: 'farmer1',
      category: 'UserDoc',
      record: record(
        'APP2026000242',
        50344,
        { taluka: taluka.haveli, village: village.wagholi },
        { scheme: scheme.postHarvest, component: component.packHouse },
        { LandID: 3104612, SurveyNo: '', KHATA_NO_8A: '2091' },
      ),
    },
    {
      owner: 'farmer1',
      category: 'InvoiceDoc',
      record: record(
        'APP2025004518',
        48816,
        { taluka: taluka.haveli, village: village.loniKalbhor },
        { scheme: scheme.mechanization, component: component.rotavator },
        { SurveyNo: '112/3', KHATA_NO_8A: '1432' },
      ),
    },
    {
      owner: 'farmer1',
      category: 'InvoiceDoc',
      record: record(
        'APP2025004602',
        48871,
        { taluka: taluka.haveli, village: village.uruliKanchan },
        { scheme: scheme.microIrrigation, component: component.sprinkler },
        { LandID: 3104590, SurveyNo: '47/2', KHATA_NO_8A: '877' },
      ),
    },
    {
      owner: 'farmer2',
      category: 'UserDoc',
      record: record(
        'APP2026000311',
        50402,
        { taluka: taluka.baramati, village: village.pandare },
        { scheme: scheme.mechanization, component: component.powerTiller },
        { LandID: 4207731, SurveyNo: '218', KHATA_NO_8A: '3310' },
      ),
    },
    {
      owner: 'farmer2',
      category: 'InvoiceDoc',
      record: record(
        'APP2025004977',
        49023,
        { taluka: taluka.baramati, village: village.malegaonBk },
        { scheme: scheme.microIrrigation, component: component.drip },
        { LandID: 4207765, SurveyNo: '95/4', KHATA_NO_8A: '1187' },
      ),
    },
  ],
};

function isBilingual(value: unknown): value is Bilingual {
  // The null test has to come before `in`, because `typeof null` is 'object' and `in` throws on
  // null.
  return typeof value === 'object' && value !== null && 'en' in value && 'mr' in value;
}

/** The record as the list sends it in one language; key order and unread keys are kept. */
export function localise(stored: StoredRecord, language: Language): ApplicationRecord {
  // Looks at the top level alone: with 'mr', TalukaName `{ en: 'Haveli', mr: 'हवेली' }` becomes
  // 'हवेली', while a pair nested deeper would go out whole. Order survives because none of the
  // record's keys looks like an integer, which JavaScript would move to the front.
  const entries = Object.entries(stored).map(([key, value]) => [
    key,
    isBilingual(value) ? value[language] : value,
  ]);
  return Object.fromEntries(entries) as ApplicationRecord;
}
