// @vitest-environment node
// The fixture's accounts as the pages' own rules read them: a student who has just registered is
// sent to onboarding until the profile is handed in, and the guide's demo national ID passes the gate.
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it } from 'vitest';
import type { FixtureServer } from '../fixture-server/server';
import { serveFixture } from './support/fixture-server';
import { decideGate } from '../src/domain/session/page-gate';
import { extractNidInfo } from '../src/domain/registration/national-id';

let fixture: FixtureServer;
serveFixture('account', (server) => (fixture = server));
beforeEach(() => fixture.state.reset());

async function post(path: string, body: unknown, cookie = ''): Promise<{ status: number; body: Record<string, unknown>; cookie: string }> {
  const response = await fetch(`${fixture.url}/api${path}`, { method: 'POST', headers: { cookie, 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  const session = /mivra_sid=[^;]+/.exec(response.headers.get('set-cookie') ?? '')?.[0] ?? cookie;
  return { status: response.status, body: (await response.json()) as Record<string, unknown>, cookie: session };
}

async function signedInUser(cookie: string): Promise<Record<string, unknown>> {
  const reply = (await (await fetch(`${fixture.url}/api/auth/me`, { headers: { cookie } })).json()) as { data: { user: Record<string, unknown> } };
  return reply.data.user;
}

const gate = (user: unknown, route: string) => decideGate({ ready: 'true', userText: JSON.stringify(user), route, search: '' }).redirect?.page ?? null;

describe('a student who has just registered', () => {
  it.each<[string, () => Promise<string>]>([
    ['by the quick form', async () => (await post('/auth/register', { fullName: 'ليلى سمير', phone: '01012345678', password: 'secret1' })).cookie],
    [
      'by the registration page',
      async () => {
        const created = await post('/auth/register', { accountType: 'student', firstName: 'ليلى', secondName: 'سمير', email: 'laila@mivra.test', password: 'Laila#2027' });
        expect(created.status).toBe(201);
        return (await post('/auth/login', { identifier: 'laila@mivra.test', password: 'Laila#2027' })).cookie;
      },
    ],
    ['with Google', async () => (await post('/auth/social/firebase', { idToken: 'fixture-google-unlinked', surface: 'registration' })).cookie],
  ])('%s must finish onboarding first, and after handing the profile in is let through', async (_name, register) => {
    const cookie = await register();
    const user = await signedInUser(cookie);
    expect(gate(user, 'dashboard')).toBe('onboarding');
    expect(gate(user, 'subscription')).toBe('onboarding');
    expect(gate(user, 'onboarding')).toBeNull();

    expect((await post('/onboarding/submit', { nationalId: '30803172104576' }, cookie)).status).toBe(200);
    const reviewed = await signedInUser(cookie);
    expect(gate(reviewed, 'dashboard')).toBeNull();
    expect(gate(reviewed, 'onboarding')).toBe('dashboard');
  });
});

describe("the guide's demo national ID", () => {
  const readme = readFileSync(new URL('../README.md', import.meta.url), 'utf8');
  const demo = /demo\s+national-ID\s+number[^`]*`(\d{14})`/i.exec(readme)?.[1];

  it('decodes with a valid check digit and the fixture accepts it for the student who must finish onboarding', async () => {
    expect(demo, 'the README names a demo national-ID number').toBeDefined();
    expect(extractNidInfo(demo!)?.checkDigitValid).toBe(true);
    const signIn = await post('/auth/login', { identifier: 'MV1002', password: 'Newbie#2027' });
    const check = await post('/onboarding/validate-national-id', { nationalId: demo }, signIn.cookie);
    expect(check.body).toMatchObject({ success: true, data: { valid: true } });
  });
});
