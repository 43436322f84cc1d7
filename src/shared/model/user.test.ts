/*
 * Checks how a user is read from a JSON map and how it survives being stored as text. The reading
 * cases cover defaults, the order of preference between two spellings of a key, and refusal of
 * wrong types. The storing cases go through `toJSONString` and back through `fromJSONString`,
 * which shows what is lost on the way.
 */
import { captureLog } from '../../platform/log';
import { FormatException, type JSONMap } from './json_reader';
import { User } from './user';

describe('User.fromJSON', () => {
  it('starts with empty token and reset code and nothing else', () => {
    const user = User.fromJSON({});
    expect(user.authToken).toBe('');
    expect(user.smsKey).toBe('');
    expect([user.name, user.email, user.password, user.rating, user.callsign]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  // With both spellings present the second one read wins, so "Bea" beats "Ann"; either one alone
  // is enough.
  it.each([
    [{ customer_name: 'Ann', name: 'Bea' }, 'name', 'Bea'],
    [{ customer_name: 'Ann' }, 'name', 'Ann'],
    [{ name: 'Bea' }, 'name', 'Bea'],
    [{ email_address: 'a@x.test', email: 'b@x.test' }, 'email', 'b@x.test'],
    [{ email_address: 'a@x.test' }, 'email', 'a@x.test'],
    [{ rating: 4 }, 'rating', 4.0],
    [{ rating: 4.5 }, 'rating', 4.5],
    [{ authToken: 'tok' }, 'authToken', 'tok'],
    [{ twilio_access_token: 'chat' }, 'twilioAccessToken', 'chat'],
    [{ configuration_key: '{"apiBaseUrl":"x"}' }, 'configurationKey', '{"apiBaseUrl":"x"}'],
  ] as const)('reads %j into %s', (map, field, value) => {
    expect(User.fromJSON(map)[field]).toBe(value);
  });

  // A wrong type fails even where the value would not be used: `customer_name: 5` is refused
  // although "Bea" would win, and `error`, `locked_out` and `activated` are checked but not kept.
  it.each<JSONMap>([
    { name: 5 },
    { customer_name: 5, name: 'Bea' },
    { email_address: false, email: 'b@x.test' },
    { rating: '4.5' },
    { referral_code: 'CODE' },
    { referral_code: { code: 7 } },
    { error: 0 },
    { locked_out: 'no' },
    { activated: 1 },
  ])('fails on %j', (map) => {
    expect(() => User.fromJSON(map)).toThrow(FormatException);
  });

  // The log line is compared in full, so a change to its wording in `readReferralCode` must be
  // made here as well.
  it('keeps the referral code and logs it', () => {
    const log = captureLog();
    try {
      const user = User.fromJSON({ referral_code: { code: 'FRIEND5', allow_manual_entry: true } });
      expect(user.referralCode?.code).toBe('FRIEND5');
      expect(log.lines).toEqual(['User has referral code FRIEND5']);
    } finally {
      log.stop();
    }
  });
});

describe('User.toJSONString', () => {
  it('writes only the empty token for a fresh user', () => {
    expect(new User().toJSONString()).toBe('{"authToken":""}');
  });

  it('writes the set fields in a fixed order, never the reset code, referral code or call sign', () => {
    const user = User.fromJSON({
      twilio_access_token: 'chat',
      configuration_key: 'conf',
      rating: 4.5,
      picture: 'https://pic.test/1.jpg',
      authToken: 'tok',
      contact_number: '0123',
      password: 'pw',
      email: 'd@x.test',
      name: 'Dee',
      referral_code: { code: 'FRIEND5' },
    });
    user.smsKey = '1234';
    user.callsign = 'K9';
    // Parsing keeps the order of these keys as written in the text, so this list pins the order as
    // well as the set. The name is stored as "customer_name", which the reader falls back to when
    // "name" is absent.
    expect(Object.keys(JSON.parse(user.toJSONString()) as JSONMap)).toEqual([
      'customer_name',
      'email',
      'password',
      'contact_number',
      'authToken',
      'picture',
      'rating',
      'configuration_key',
      'twilio_access_token',
    ]);
    const back = User.fromJSONString(user.toJSONString());
    expect([back.smsKey, back.referralCode, back.callsign]).toEqual(['', undefined, undefined]);
    // The three fields that are not stored are put back by hand; the rest must then match.
    // `toEqual` ignores the class, so the spread copy can equal a User.
    expect({ ...back, smsKey: '1234', callsign: 'K9', referralCode: user.referralCode }).toEqual(
      user,
    );
  });

  it('reads back a stored text that holds only the public fields', () => {
    const stored = '{"customer_name":"Dee","email":"d@x.test","contact_number":"0123","rating":5}';
    const user = User.fromJSONString(stored);
    expect([user.name, user.email, user.contactNumber, user.rating]).toEqual([
      'Dee',
      'd@x.test',
      '0123',
      5,
    ]);
    expect(user.password).toBeUndefined();
    // A missing token falls back to the field's initial empty string, whereas a missing password
    // stays undefined.
    expect(user.authToken).toBe('');
  });

  // The empty text and the cut-off object are not JSON at all; the other three parse, but not to a
  // map.
  it.each(['', 'null', '[]', '"user"', '{"name":'])('refuses stored text %j', (text) => {
    expect(() => User.fromJSONString(text)).toThrow(FormatException);
  });
});
