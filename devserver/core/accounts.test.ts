import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { DevApp } from './app';

const dir = mkdtempSync(join(tmpdir(), 'corvina-accounts-test-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('the accounts of a stand-in with a data folder', () => {
  it('keeps new accounts, their changes and their tokens across a restart, refuses replaced tokens, and never gives a uid twice', () => {
    let app = new DevApp({ dataDir: dir });
    const first = app.db.unit(() => app.accounts.createMember({ mobile: '13800000001' }));
    const second = app.db.unit(() => app.accounts.createMember({ mobile: '13800000002' }));
    const oldToken = second.token;
    const newToken = app.db.unit(() => app.accounts.issueToken(second.uid));
    app.db.unit(() => {
      app.accounts.findByToken(newToken)!.name = 'renamed';
    });
    const guest = app.db.unit(() => app.accounts.createGuest());
    app.close();

    app = new DevApp({ dataDir: dir });
    expect(app.accounts.get(first.uid)).toMatchObject({ mobile: '13800000001', token: first.token });
    expect(app.accounts.findByToken(newToken)).toMatchObject({ uid: second.uid, name: 'renamed' });
    expect(app.accounts.findByToken(oldToken)).toBeNull();
    expect(app.accounts.wasReplaced(oldToken)).toBe(true);
    const third = app.db.unit(() => app.accounts.createMember());
    const guest2 = app.db.unit(() => app.accounts.createGuest());
    expect(third.uid).toBeGreaterThan(second.uid);
    expect(guest2.uid).toBeGreaterThan(guest.uid);
    app.close();
  });
});
