/*
 * Checks which reminder maps DriverDocumentExpiryReminder.fromJSON accepts and what toJSON then
 * uploads. Reading never sets a file, so the upload case attaches one first.
 */
import { FormatException } from '../../shared/model/json_reader';
import { DriverDocumentExpiryReminder } from './driver_document_expiry_reminder';

/**
 * The smallest map used as readable; rows spread it and override one key.
 */
const issued = { id: 12, type: 'insurance', state: 'pending', issued_time: '2026-01-10T09:00:00Z' };

describe('reading a document reminder', () => {
  it.each([
    ['a full reminder', { ...issued, filename: 'ins.pdf', expiry_time: '2027-01-10T00:00:00Z' }],
    ['an expiry time of null', { ...issued, expiry_time: null }],
    ['no expiry time', issued],
  ])('reads %s', (_name, map) => {
    const reminder = DriverDocumentExpiryReminder.fromJSON(map);
    expect([reminder.id, reminder.type, reminder.state, reminder.file]).toEqual([
      12,
      'insurance',
      'pending',
      undefined,
    ]);
  });

  // The first row leaves out the required issued time; the others keep it and spoil one value
  // each.
  it.each([
    ['no issued time', { id: 1, type: 'mot' }],
    ['an unreadable issued time', { ...issued, issued_time: 'last Tuesday' }],
    ['an unreadable expiry time', { ...issued, expiry_time: 'soon' }],
    ['a numeric type', { ...issued, type: 7 }],
    ['a text id', { ...issued, id: '12' }],
  ])('refuses %s', (_name, map) => {
    expect(() => DriverDocumentExpiryReminder.fromJSON(map)).toThrow(FormatException);
  });
});

describe('the reminder upload body', () => {
  it('holds the id and the file as picked, in that key order', async () => {
    const reminder = DriverDocumentExpiryReminder.fromJSON(issued);
    const bytes = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d, 0x31]);
    // The file's folder must be dropped, leaving "policy.pdf". Six bytes encode to exactly eight
    // base64 characters, without padding.
    reminder.file = { name: 'docs/policy.pdf', arrayBuffer: () => Promise.resolve(bytes.buffer) };
    expect(await reminder.toJSON()).toBe(
      '{"id":12,"file":{"data":"JVBERi0x","name":"policy.pdf","type":null}}',
    );
  });

  it('fails when no file is attached', async () => {
    // toJSON is async, so its missing-file error arrives as a rejected promise, not as a throw.
    await expect(DriverDocumentExpiryReminder.fromJSON(issued).toJSON()).rejects.toThrow();
  });
});
