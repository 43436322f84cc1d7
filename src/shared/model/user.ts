import { log } from '../../platform/log';
import {
  asMap,
  decodeJSONMap,
  type JSONMap,
  readBool,
  readDouble,
  readMap,
  readString,
} from './json_reader';
import { Promocode } from './promocode';

/** The signed-in driver, as the sign-in reply gives it and as the app stores it. */
export class User {
  name: string | undefined;
  password: string | undefined;
  email: string | undefined;
  contactNumber: string | undefined;
  /** The operator configuration text as fetched, kept so that start-up can apply it again. */
  configurationKey: string | undefined;
  authToken: string | undefined = '';
  /** The password-reset code, kept only while the reset pages run. */
  smsKey: string | undefined = '';
  picture: string | undefined;
  rating: number | undefined;
  referralCode: Promocode | undefined;
  twilioAccessToken: string | undefined;
  callsign: string | undefined;

  static fromJSON(map: JSONMap): User {
    asMap(map, 'user');
    const user = new User();
    // Both spellings are checked; the later key wins when both are present.
    const customerName = readString(map, 'customer_name');
    user.name = readString(map, 'name') ?? customerName;
    user.password = readString(map, 'password');
    const emailAddress = readString(map, 'email_address');
    user.email = readString(map, 'email') ?? emailAddress;
    user.contactNumber = readString(map, 'contact_number');
    user.configurationKey = readString(map, 'configuration_key');
    user.authToken = readString(map, 'authToken') ?? user.authToken;
    user.picture = readString(map, 'picture');
    user.rating = readDouble(map, 'rating');
    user.referralCode = readReferralCode(map);
    user.twilioAccessToken = readString(map, 'twilio_access_token');
    readString(map, 'error');
    readBool(map, 'locked_out');
    readBool(map, 'activated');
    return user;
  }

  static fromJSONString(text: string): User {
    return User.fromJSON(decodeJSONMap(text));
  }

  /** Every set field but the reset code, referral code and call sign, in a fixed key order. */
  toJSONString(): string {
    const written: [string, string | number | undefined][] = [
      ['customer_name', this.name],
      ['email', this.email],
      ['password', this.password],
      ['contact_number', this.contactNumber],
      ['authToken', this.authToken],
      ['picture', this.picture],
      ['rating', this.rating],
      ['configuration_key', this.configurationKey],
      ['twilio_access_token', this.twilioAccessToken],
    ];
    const map: JSONMap = {};
    for (const [key, value] of written) if (value !== undefined) map[key] = value;
    return JSON.stringify(map);
  }
}

function readReferralCode(map: JSONMap): Promocode | undefined {
  const referral = readMap(map, 'referral_code');
  if (!referral) return undefined;
  const code = Promocode.fromJSON(referral);
  log(`User has referral code ${code.code}`);
  return code;
}
