/**
 * The applicant's side of the operator back end's sign-up service: the e-mail check, the
 * registration, the sign-in to an application, the two detail updates and the submission.
 */
import { newHttpClient, type HttpClient } from '../../platform/http_client';
import { log } from '../../platform/log';
import { protectedStore } from '../../platform/protected_store';
import { readMap, type JSONMap } from '../../shared/model/json_reader';
import { User } from '../../shared/model/user';
import { AppConfig } from '../config/appconfig';
import type { DriverSignupDetails } from '../model/driver_signup_details';
import {
  DriverSignupEntry,
  hasBothRecords,
  type SignupApplication,
} from '../model/driver_signup_entry';
import type { TaxiSignupInformation } from '../model/taxi_signup_information';
import { q, type MaybePair } from '../../shared/network/query';
import { credentials } from './driver_credentials';
import { redactText } from '../../shared/network/redact';
import { errorOf, logBody, readObject, send } from '../../shared/network/request_frame';

/** The application reply could not be read in full; a record saved from it would lose data. */
export const APPLICATION_UNREADABLE = 'application_unreadable';

/** Where the applicant's e-mail address and password are kept: they are credentials. */
export const SIGNUP_CREDENTIALS_KEY = 'signup_credentials';

interface Credentials {
  email: string;
  password: string;
}

// Only a pair stored by this run of the app counts; an older one in the store is overwritten by
// the next successful sign-up or sign-in.
let storedThisRun = false;

async function storeCredentials(pair: Credentials): Promise<void> {
  storedThisRun = true;
  await protectedStore().write(SIGNUP_CREDENTIALS_KEY, JSON.stringify(pair));
}

async function storedCredentials(): Promise<Credentials> {
  const text = storedThisRun ? await protectedStore().read(SIGNUP_CREDENTIALS_KEY) : null;
  if (text === null) throw new Error('No applicant has signed in');
  const pair = JSON.parse(text) as Partial<Credentials>;
  if (typeof pair.email !== 'string' || typeof pair.password !== 'string') {
    throw new Error('The stored applicant credentials cannot be read');
  }
  return { email: pair.email, password: pair.password };
}

function logFailure(e: unknown): void {
  log(e instanceof Error ? redactText(`${e.name}: ${e.message}\n${e.stack ?? ''}`) : String(e));
}

export class SignupAPI {
  constructor(public client: HttpClient = newHttpClient()) {}

  static resetForTests(): void {
    storedThisRun = false;
  }

  signup(email: string, password: string, contactNumber: string, name: string): Promise<void> {
    const pairs = [
      ...credentials(email, password),
      q.text('contact_number', contactNumber),
      q.text('name', name),
    ];
    return this.checked('POST', '/driver_signup/signup', pairs, undefined, 'no_error').then(
      async () => storeCredentials({ email, password }),
    );
  }

  /** The success of this check is "requires_register"; "no_error" is a failure here. */
  async checkSignupStatus(email: string): Promise<User | undefined> {
    const pairs = [q.text('email', email)];
    const path = '/driver_signup/checkSignupStatus';
    const reply = await this.checked('GET', path, pairs, undefined, 'requires_register', false);
    const user = readMap(reply, 'user');
    return user === undefined ? undefined : User.fromJSON(user);
  }

  async getApplicationProgress(email: string, password: string): Promise<SignupApplication> {
    const path = '/driver_signup/getApplicationProgress';
    let entry: DriverSignupEntry;
    try {
      const reply = await this.checked(
        'GET',
        path,
        credentials(email, password),
        undefined,
        'no_error',
        false,
      );
      entry = DriverSignupEntry.fromJSON(reply);
      if (!hasBothRecords(entry)) throw APPLICATION_UNREADABLE;
    } catch (e) {
      if (typeof e === 'string') log('Throwing error');
      throw e;
    }
    await storeCredentials({ email, password });
    return entry;
  }

  /** Never fails: a failure is logged and gives undefined. */
  updateDriverDetails(details: DriverSignupDetails): Promise<SignupApplication | undefined> {
    return this.update('/driver_signup/updateDriverInformation', details.toJSON());
  }

  /** Never fails: a failure is logged and gives undefined. */
  updateVehicleDetails(information: TaxiSignupInformation): Promise<SignupApplication | undefined> {
    return this.update('/driver_signup/updateTaxiInformation', information.toJSON());
  }

  /**
   * Never fails: a failure is logged and leaves `submitted` as it was. Gives whether the back end
   * took the application, so a screen can tell the applicant when it did not.
   */
  async submitApplication(entry: DriverSignupEntry): Promise<boolean> {
    try {
      const pair = await storedCredentials();
      await this.checked(
        'POST',
        '/driver_signup/submitApplication',
        credentials(pair.email, pair.password),
        undefined,
        'no_error',
      );
      entry.submitted = true;
      return true;
    } catch (e) {
      logFailure(e);
      return false;
    }
  }

  /** Documents are kept on the device; there is nothing to send. */
  uploadFiles(): Promise<void> {
    return Promise.resolve();
  }

  private async update(path: string, body: string): Promise<SignupApplication | undefined> {
    try {
      const pair = await storedCredentials();
      const pairs = credentials(pair.email, pair.password);
      const entry = DriverSignupEntry.fromJSON(
        await this.checked('POST', path, pairs, body, 'no_error'),
      );
      if (!hasBothRecords(entry)) throw new Error('The application in the reply cannot be read');
      return entry;
    } catch (e) {
      logFailure(e);
      return undefined;
    }
  }

  /**
   * Sends one request and applies the reply check: a status other than 200 is "no_network"; an
   * "error" other than the call's success code is that code.
   */
  private async checked(
    method: 'GET' | 'POST',
    path: string,
    pairs: MaybePair[],
    body: string | undefined,
    successCode: string,
    saysGotResponse = true,
  ): Promise<JSONMap> {
    const request = { method, base: AppConfig.instance.apiBaseUrl, path, pairs, body };
    const reply = await send(this.client, request);
    if (reply.status !== 200) throw 'no_network';
    if (saysGotResponse) log('Got Response');
    logBody(reply);
    const map = readObject(reply);
    const error = errorOf(map);
    if (error !== undefined && error !== successCode) throw error;
    return map;
  }
}
