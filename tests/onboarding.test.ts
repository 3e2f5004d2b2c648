// The onboarding page's readers: the server check's outcome and the owner-bound autosave record.
import { describe, expect, it } from 'vitest';
import { buildAutosaveRecord, ownerIdOf, readAutosaveRecord, TEXT_FIELDS } from '../src/pages/onboarding/autosave';
import { readNidCheckReply } from '../src/pages/onboarding/nid-check';

const replyOf = (status: number, body: unknown) => ({ status, ok: status >= 200 && status < 300, isJson: body !== undefined, body });

describe('readNidCheckReply', () => {
  it.each([
    ['refused', replyOf(200, { success: true, data: { valid: false } }), 'refused'],
    ['confirmed without a reading', replyOf(200, { success: true, data: { valid: true } }), 'verified'],
    ['confirmed, valid left out', replyOf(200, { success: true, data: {} }), 'verified'],
    ['success false', replyOf(200, { success: false, data: { valid: false } }), 'unverified'],
    ['no data', replyOf(200, { success: true }), 'unverified'],
    ['an error status', replyOf(500, { success: true, data: { valid: false } }), 'unverified'],
    ['a body that is not JSON', replyOf(200, undefined), 'unverified'],
    ['no answer', null, 'unverified'],
  ])('%s → %s', (_name, reply, kind) => {
    expect(readNidCheckReply(reply).kind).toBe(kind);
  });

  it('carries the server reading when it sends one', () => {
    const outcome = readNidCheckReply(replyOf(200, { success: true, data: { valid: true, nationalId: { birthDateDisplay: '01 / 01 / 2008', age: 18 } } }));
    expect(outcome).toMatchObject({ kind: 'verified', server: { birthDateDisplay: '01 / 01 / 2008', age: 18 } });
  });
});

describe('the autosave record', () => {
  const values = Object.fromEntries(TEXT_FIELDS.map((field) => [field, ''])) as Record<(typeof TEXT_FIELDS)[number], string>;
  const saved = buildAutosaveRecord({ ...values, firstName: ' يوسف ', nationalId: ' 30803172104576 ' }, { dob: '17 / 03 / 2008' }, 3, 'MV1002');

  it('keeps values as typed, trims the national ID and names its owner', () => {
    expect(saved).toMatchObject({ firstName: ' يوسف ', nationalId: '30803172104576', currentStep: 3, ownerId: 'MV1002', nationalIdInfo: { dob: '17 / 03 / 2008' } });
  });

  it.each([
    ['its owner', JSON.stringify(saved), 'MV1002', 'draft'],
    ['another user', JSON.stringify(saved), 'MV1001', 'foreign'],
    ['nobody signed in', JSON.stringify(saved), null, 'foreign'],
    ['a draft without an owner', JSON.stringify({ ...saved, ownerId: undefined }), 'MV1002', 'foreign'],
    ['unreadable text', '{nope', 'MV1002', 'none'],
    ['a list', '[1]', 'MV1002', 'none'],
    ['nothing stored', null, 'MV1002', 'none'],
  ])('read by %s', (_name, text, owner, kind) => {
    expect(readAutosaveRecord(text, owner).kind).toBe(kind);
  });

  it('reads malformed fields as empty and an unknown step as 1', () => {
    const stored = readAutosaveRecord(JSON.stringify({ ...saved, firstName: 7, currentStep: 9, nationalIdInfo: 'x' }), 'MV1002');
    expect(stored).toMatchObject({ kind: 'draft', record: { firstName: '', currentStep: 1, nationalIdInfo: null } });
  });

  it.each([
    [{ publicId: 'MV1002', id: 1002 }, 'MV1002'],
    [{ id: 1002 }, '1002'],
    [{ moodleUserId: 5002 }, '5002'],
    [null, null],
  ])('owner of %j is %j', (user, owner) => {
    expect(ownerIdOf(user)).toBe(owner);
  });
});
