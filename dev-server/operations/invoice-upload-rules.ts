/*
 * Decides whether an uploaded file fits its document type, returning the refusal message or
 * undefined when it fits.
 */
import type { InvoiceDocType } from '../invoices';
import type { FormFile } from '../multipart';

const allowed = ['jpg', 'jpeg', 'pdf'];
/**
 * A limit of 5 MB becomes 5000, compared with the file's bytes divided by 1024.
 */
const kb = (size: number, unit: 'KB' | 'MB') => (unit === 'MB' ? size * 1000 : size);

/** The server's own check of an uploaded file against its type: what the app checks, checked again. */
export function fileRefusal(
  file: FormFile | undefined,
  type: Pick<InvoiceDocType, 'MinFileSize' | 'MinFileSizeUnit' | 'MaxFileSize' | 'MaxFileSizeUnit'>,
): string | undefined {
  if (!file || file.data.length === 0) return 'Please upload the file';
  // The last part of the name counts, in any case: scan.final.PDF gives pdf.
  const extension = file.filename.split('.').pop()?.toLowerCase() ?? '';
  if (!allowed.includes(extension)) return 'Only .jpg, .jpeg, .pdf files allowed';
  const size = file.data.length / 1024;
  // Both limits are exclusive, so a file of exactly the minimum or maximum size is refused.
  if (!(
    size > kb(type.MinFileSize, type.MinFileSizeUnit) && size < kb(type.MaxFileSize, type.MaxFileSizeUnit)
  )) {
    return `File size must be between ${type.MinFileSize} ${type.MinFileSizeUnit} and ${type.MaxFileSize} ${type.MaxFileSizeUnit}`;
  }
  return undefined;
}
