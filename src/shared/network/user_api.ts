/** The three steps of a password reset by SMS code, against the shared configuration's back end. */
import { newHttpClient, type HttpClient } from '../../platform/http_client';
import { log } from '../../platform/log';
import { SharedAppConfig } from '../config/shared_app_config';
import { has, readString, type JSONMap } from '../model/json_reader';
import { q } from './query';
import {
  envelope,
  errorOf,
  logBody,
  onClient,
  readObject,
  requireOk,
  send,
  type Request,
} from './request_frame';

const NO_ERROR = 'no_error';
const LOG_BODY = true;

function resetRequest(path: string, pairs: Request['pairs'], unlogged = false): Request {
  return { method: 'POST', base: SharedAppConfig.instance.apiBaseUrl, path, pairs, unlogged };
}

export class UserAPI {
  constructor(readonly client: HttpClient = newHttpClient()) {}

  /** Asks the back end to send a reset code to the driver's telephone. */
  resetPasswordCodeRequest(email: string): Promise<string> {
    const pairs = [q.text('email', email), q.text('four', 'true')];
    return this.confirmed(resetRequest('/customer/v2/forgotPassword', pairs));
  }

  resetPasswordValidateCode(email: string, smsKey: string): Promise<string> {
    const pairs = [q.text('email', email), q.secret('sms_key', smsKey)];
    return this.confirmed(resetRequest('/customer/v2/validateSMSKey', pairs, true));
  }

  /** "no_error", or, when the password breaks the back end's rule, that rule's text. */
  resetPasswordSubmitNewPassword(email: string, smsKey: string, password: string): Promise<string> {
    const pairs = [
      q.text('email', email),
      q.secret('sms_key', smsKey),
      q.secret('password', password),
    ];
    return onClient(this.client, async (client) => {
      const request = resetRequest('/customer/v2/resetPassword', pairs);
      const map = await this.sendReset(client, request, LOG_BODY);
      if (!has(map, 'error')) throw 'no_network';
      const error = errorOf(map) ?? '';
      log(error);
      if (error === NO_ERROR) return NO_ERROR;
      if (error === 'password_invalid') return readString(map, 'passwordValidMessage') ?? '';
      throw error;
    });
  }

  private confirmed(request: Request): Promise<string> {
    return onClient(this.client, async (client) => {
      envelope.mandatory(await this.sendReset(client, request));
      return NO_ERROR;
    });
  }

  private async sendReset(client: HttpClient, request: Request, logged = false): Promise<JSONMap> {
    const reply = await send(client, request);
    requireOk(reply, 'no_network');
    const map = readObject(reply);
    if (logged) logBody(reply);
    return map;
  }
}
