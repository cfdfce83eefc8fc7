import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';

/** One file part of an upload form, held whole in memory (documents are a few MB at most). */
export interface FormFile {
  readonly filename: string;
  readonly contentType: string;
  readonly data: Buffer;
}

/** A multipart body: its text fields and files by name, and the part names in the order they came. */
export interface FormBody {
  readonly kind: 'form';
  readonly order: readonly string[];
  readonly fields: Readonly<Record<string, string>>;
  readonly files: Readonly<Record<string, FormFile>>;
}

export function isForm(body: unknown): body is FormBody {
  return typeof body === 'object' && body !== null && (body as { kind?: unknown }).kind === 'form';
}

/** Room above the largest document limit (5 MB) so the limit check, not the parser, refuses a file. */
const maxFileBytes = 20 * 1024 * 1024;

export function registerMultipart(app: FastifyInstance): void {
  void app.register(multipart, { limits: { fileSize: maxFileBytes, files: 4, fields: 32 } });
}

export async function readForm(request: FastifyRequest): Promise<FormBody> {
  const order: string[] = [];
  const fields: Record<string, string> = {};
  const files: Record<string, FormFile> = {};
  for await (const part of request.parts()) {
    order.push(part.fieldname);
    if (part.type === 'file') {
      files[part.fieldname] = {
        filename: part.filename,
        contentType: part.mimetype,
        data: await part.toBuffer(),
      };
    } else {
      fields[part.fieldname] = String(part.value);
    }
  }
  return { kind: 'form', order, fields, files };
}

/** What the request log keeps of a form: the parts in order, files by name, type and size. */
export function formSummary(form: FormBody): Record<string, unknown> {
  return Object.fromEntries(
    form.order.map((name) => {
      const file = form.files[name];
      return [
        name,
        file
          ? { filename: file.filename, contentType: file.contentType, size: file.data.length }
          : form.fields[name],
      ];
    }),
  );
}
