// What the status summary lists per applicant: four lists of rows with names in both languages.
import type { Bilingual, Language } from './seed';

/**
 * Spelling differs from ApplicationRecord: `ApplicationID` and `Component` here, `ApplicationId`
 * and `ComponentName` there.
 */
export interface StatusRow {
  ApplicationID: string;
  Component: Bilingual;
  TalukaName: Bilingual;
  ParentMainComponentName: Bilingual;
  /** The server's own wording; some rows come with none. */
  status: Bilingual;
}

export type StatusListName = 'ApprovedLst' | 'PaymentPendingLst' | 'RejectedLst' | 'UnderScrutiny';
/**
 * Record demands all four lists, so a new list name does not compile until statusSeed and
 * emptyStatusLists() have it too.
 */
export type StatusLists = Record<StatusListName, StatusRow[]>;

/**
 * The rows share these pairs by reference, and `DevState.reset()` does not copy them as it does
 * the seed, so a change in place would outlast a reset.
 */
const haveli = { en: 'Haveli', mr: 'हवेली' };
const baramati = { en: 'Baramati', mr: 'बारामती' };
const mechanization = { en: 'Farm Mechanization', mr: 'कृषी यांत्रिकीकरण' };
const microIrrigation = { en: 'Micro Irrigation', mr: 'सूक्ष्म सिंचन' };
const postHarvest = { en: 'Post-Harvest Management', mr: 'काढणीपश्चात व्यवस्थापन' };
/**
 * A pair rather than undefined, so localiseStatusRow() can index it like the other statuses.
 */
const none = { en: '', mr: '' };

/**
 * The last four parameters have one type, so swapped arguments still compile; keep to the order of
 * the StatusRow fields.
 */
const row = (
  ApplicationID: string,
  Component: Bilingual,
  TalukaName: Bilingual,
  ParentMainComponentName: Bilingual,
  status: Bilingual,
): StatusRow => ({ ApplicationID, Component, TalukaName, ParentMainComponentName, status });

/**
 * Keyed by UserName. farmer3 has no entry, so a lookup for it gives undefined. Readonly guards the
 * outer keys, not the lists inside.
 */
export const statusSeed: Readonly<Record<string, StatusLists>> = {
  farmer1: {
    ApprovedLst: [
      row('APP2024003310', { en: 'Power Tiller', mr: 'पॉवर टिलर' }, haveli, mechanization, {
        en: 'Approved for pre-sanction',
        mr: 'पूर्वसंमती मंजूर',
      }),
      row('APP2024003395', { en: 'Drip Irrigation', mr: 'ठिबक सिंचन' }, haveli, microIrrigation, {
        en: 'Approved',
        mr: 'मंजूर',
      }),
    ],
    PaymentPendingLst: [
      row('APP2024002871', { en: 'Rotavator', mr: 'रोटाव्हेटर' }, haveli, mechanization, {
        en: 'Payment pending at district level',
        mr: 'जिल्हा स्तरावर देयक प्रलंबित',
      }),
    ],
    RejectedLst: [
      // A row the server sends without a status text.
      row('APP2023001942', { en: 'Pack House', mr: 'पॅक हाऊस' }, haveli, postHarvest, none),
    ],
    UnderScrutiny: [
      row(
        'APP2026000123',
        { en: 'Tractor (up to 20 HP)', mr: 'ट्रॅक्टर (२० एचपी पर्यंत)' },
        haveli,
        mechanization,
        { en: 'Documents under scrutiny', mr: 'कागदपत्रांची छाननी सुरू' },
      ),
      row('APP2026000187', { en: 'Drip Irrigation', mr: 'ठिबक सिंचन' }, haveli, microIrrigation, {
        en: 'Under scrutiny',
        mr: 'छाननी सुरू',
      }),
    ],
  },
  farmer2: {
    ApprovedLst: [],
    PaymentPendingLst: [],
    RejectedLst: [],
    UnderScrutiny: [
      row('APP2026000311', { en: 'Power Tiller', mr: 'पॉवर टिलर' }, baramati, mechanization, {
        en: 'Under scrutiny',
        mr: 'छाननी सुरू',
      }),
    ],
  },
};

/**
 * A function rather than a constant, so that callers do not share arrays.
 */
export const emptyStatusLists = (): StatusLists => ({
  ApprovedLst: [],
  PaymentPendingLst: [],
  RejectedLst: [],
  UnderScrutiny: [],
});

/** A row as the server sends it, in one language and in the key order above. */
export function localiseStatusRow(r: StatusRow, language: Language): Record<string, string> {
  // Fields are named one by one, so a field added to StatusRow stays unsent until it is added
  // here, unlike in localise(), which passes extra keys on.
  return {
    ApplicationID: r.ApplicationID,
    Component: r.Component[language],
    TalukaName: r.TalukaName[language],
    ParentMainComponentName: r.ParentMainComponentName[language],
    status: r.status[language],
  };
}
