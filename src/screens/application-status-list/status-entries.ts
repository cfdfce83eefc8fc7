import type { StatusListName } from '../../core/api/status';
import type { TextKey } from '../../core/texts/text-key';

/** The four entries: the table key of the label, the list passed on, the key of the detail title. */
export const STATUS_ENTRIES: readonly { label: TextKey; list: StatusListName; titlename: TextKey }[] = [
  { label: 'Approved Applications', list: 'ApprovedLst', titlename: 'Approved Application List' },
  { label: 'Payment Pending', list: 'PaymentPendingLst', titlename: 'Pending Payment List' },
  { label: 'Rejected Applications', list: 'RejectedLst', titlename: 'Application Rejected List' },
  {
    label: 'Under Scrutiny Applications',
    list: 'UnderScrutiny',
    titlename: 'Application Under Scrutiny List',
  },
];

/** The title key that the summary passed to a status list, or null for any other text. */
export function statusTitleOf(param: string | null): TextKey | null {
  return STATUS_ENTRIES.find((entry) => entry.titlename === param)?.titlename ?? null;
}
