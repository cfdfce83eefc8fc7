// Helpers for the dev-server's own tests. The digest is worked out here from the login rule itself,
// independently of the server's code, so a wrong server digest cannot go unnoticed.
import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { client } from '../src/environments/environment.base';
import { buildServer, type ServerOptions } from './server';

export const { clientId, clientSecret } = client;

export const signInHeaders = {
  'content-type': 'application/json',
  clientid: clientId,
  clientsecret: clientSecret,
};

export const tokenHeaders = (token: string) => ({ ...signInHeaders, token });

const md5Upper = (text: string) =>
  createHash('md5').update(Buffer.from(text, 'utf8')).digest('hex').toUpperCase();

/**
 * The inner digests are upper-cased before they are joined and hashed again, so their case affects
 * the result. The outer input is 64 characters, 32 from the id and 32 from the password.
 */
export const digestOf = (password: string, id = clientId) => md5Upper(md5Upper(id) + md5Upper(password));

export function post(
  app: FastifyInstance,
  operation: string,
  body: unknown,
  headers: Record<string, string> = signInHeaders,
) {
  // A string goes out untouched, which lets a test send broken JSON or exact spacing.
  const payload = typeof body === 'string' ? body : JSON.stringify(body);
  return app.inject({ method: 'POST', url: `/api/${operation}`, headers, payload });
}

/** A server of its own, with farmer1 signed in: each test's start. */
export async function signedIn(options?: ServerOptions): Promise<{ app: FastifyInstance; token: string }> {
  const app = buildServer(options);
  return { app, token: await loginToken(app, 'farmer1', 'Farmer@123') };
}

/** farmer1's applications, each by the identity the app sends with its requests. */
export const farmer1Applications = {
  /** Invoices, nothing uploaded yet. */
  fresh: {
    ApplicationId: 'APP2025004518',
    ParentMainComponentID: 1,
    ComponentID: 103,
    FarmerComponentMappingID: 48816,
  },
  /** Invoices, the file complete. */
  complete: {
    ApplicationId: 'APP2025004602',
    ParentMainComponentID: 2,
    ComponentID: 202,
    FarmerComponentMappingID: 48871,
    VillageID: 556437,
    LandID: 3104590,
  },
  /** Applicant documents; asks for the project cost. */
  tractor: {
    ApplicationId: 'APP2026000123',
    ParentMainComponentID: 1,
    ComponentID: 101,
    FarmerComponentMappingID: 50231,
    VillageID: 556412,
    LandID: 3104577,
  },
  /** Applicant documents; no LandID (sent as 0), a document on file. */
  drip: {
    ApplicationId: 'APP2026000187',
    ParentMainComponentID: 2,
    ComponentID: 201,
    FarmerComponentMappingID: 50298,
    VillageID: 556437,
    LandID: 0,
  },
};

/** What an applicant-documents request carries beside the application's identity. */
export const userDocumentFields = { DocumentCategory: 'UserDoc', IME: '"dev-phone"', LanguageID: 1 };

export async function loginToken(app: FastifyInstance, userName: string, password: string): Promise<string> {
  const res = await post(app, 'Login/Login', {
    IME: '"dev-phone"',
    UserName: userName,
    Password: digestOf(password),
  });
  const token = res.json<{ user?: { Token?: string } }>().user?.Token;
  // Fails here with the server's answer, instead of as a puzzling 401 in a later call.
  if (!token) throw new Error(`login of ${userName} failed: ${res.body}`);
  return token;
}

export const control = (
  app: FastifyInstance,
  method: 'GET' | 'POST' | 'DELETE',
  path: string,
  body?: unknown,
) =>
  app.inject({
    method,
    url: `/__dev/${path}`,
    ...(body === undefined
      ? {}
      : { headers: { 'content-type': 'application/json' }, payload: JSON.stringify(body) }),
  });
