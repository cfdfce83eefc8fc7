import type { DocumentType } from '../core/api/documents';
import { DOCUMENT_CHECK_TEXTS, type TwoLanguageText, type WrittenLimits } from '../core/texts/two-languages';

/** 1 or true marks a mandatory type; anything else is optional. */
export function isMandatory(type: Pick<DocumentType, 'Mandatory'>): boolean {
  return type.Mandatory === 1 || type.Mandatory === true;
}

/** KB of the data a Base64 text encodes, in real numbers with no rounding. */
export function calculateImageSize(base64: string, kbDivisor: 1000 | 1024): number {
  const pad = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
  return ((base64.length / 4) * 3 - pad) / kbDivisor;
}

export interface Limits {
  /** Unset when the unit is neither "KB" nor "MB": every document then fails. */
  readonly lower?: number;
  readonly upper?: number;
}

function limitOf(size: unknown, unit: unknown): number | undefined {
  const value = typeof size === 'number' ? size : typeof size === 'string' ? Number(size) : NaN;
  if (!Number.isFinite(value)) return undefined;
  if (unit === 'KB') return value;
  if (unit === 'MB') return value * 1000;
  return undefined;
}

export function limitsOf(type: DocumentType): Limits {
  return {
    lower: limitOf(type.MinFileSize, type.MinFileSizeUnit),
    upper: limitOf(type.MaxFileSize, type.MaxFileSizeUnit),
  };
}

/** Both tests strict: a size equal to a limit is refused. */
export function withinLimits(sizeKb: number, { lower, upper }: Limits): boolean {
  return lower !== undefined && upper !== undefined && lower < sizeKb && sizeKb < upper;
}

/** The part after the last dot, or the whole name without one. */
export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? name : name.slice(dot + 1);
}

const ACCEPTED_EXTENSIONS = new Set(['jpg', 'pdf', 'jpeg']);

/** Scanner apps write upper-case extensions: SCAN.PDF is as good as scan.pdf. */
export function hasAcceptedExtension(name: string): boolean {
  return ACCEPTED_EXTENSIONS.has(extensionOf(name).toLowerCase());
}

/** Only these library formats count as JPEG; a camera picture is never tested. */
export function isJpegFormat(format: string): boolean {
  return format === 'jpeg' || format === 'jpg';
}

/** The name a photo is sent under: the type's name without - + / ^ and whitespace, then ".jpg". */
export function photoFileName(documentName: string): string {
  return documentName.replace(/[-+/^]/g, '').replace(/\s/g, '') + '.jpg';
}

/** The name shown under the button: 45 characters at most, then "...". */
export function shownName(name: string): string {
  return name.length > 45 ? name.slice(0, 45) + '...' : name;
}

/** A limit as the server sent it: a number in its shortest decimal form, a text as it stands. */
function written(value: unknown): string {
  return typeof value === 'number' || typeof value === 'string' ? String(value) : '';
}

function fields(type: DocumentType): WrittenLimits {
  return {
    min: written(type.MinFileSize),
    minUnit: written(type.MinFileSizeUnit),
    max: written(type.MaxFileSize),
    maxUnit: written(type.MaxFileSizeUnit),
  };
}

/** H: the hint line under the button. */
export function hintText(type: DocumentType): TwoLanguageText {
  return DOCUMENT_CHECK_TEXTS.hint(fields(type));
}

/** M1: size out of range, any source. */
export function sizeMessage(type: DocumentType): TwoLanguageText {
  return DOCUMENT_CHECK_TEXTS.size(fields(type));
}
