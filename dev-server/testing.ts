// Helpers for the dev-server's own tests. The digest is worked out here from the login rule itself,
// independently of the server's code, so a wrong server digest cannot go unnoticed.
import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { client } from '../src/environments/environment.base';

export const { clientId, clientSecret } = client;

export const signInHeaders = {
  'content-type': 'application/json',
  clientid: clientId,
  clientsecret: clientSecret,
};

export const tokenHeaders = (token: string) => ({ ...signInHeaders, token });

const md5Upper = (text: string) =>
  createHash('md5').update(Buffer.from(text, 'utf8')).digest('hex').toUpperCase();

export const digestOf = (password: string, id = clientId) => md5Upper(md5Upper(id) + md5Upper(password));

export function post(
  app: FastifyInstance,
  operation: string,
  body: unknown,
  headers: Record<string, string> = signInHeaders,
) {
  const payload = typeof body === 'string' ? body : JSON.stringify(body);
  return app.inject({ method: 'POST', url: `/api/${operation}`, headers, payload });
}

export async function loginToken(app: FastifyInstance, userName: string, password: string): Promise<string> {
  const res = await post(app, 'Login/Login', {
    IME: '"dev-phone"',
    UserName: userName,
    Password: digestOf(password),
  });
  const token = res.json<{ user?: { Token?: string } }>().user?.Token;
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
