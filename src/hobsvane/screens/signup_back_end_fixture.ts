/** Test helpers: a sign-up service answering every client the screens make, call by call. */
import { FakeHttpClient, reply, type RecordedRequest } from '../../platform/fake_http_client';
import { setHttpClientFactory, type HttpResponse } from '../../platform/http_client';
import { MemoryProtectedStore, setProtectedStore } from '../../platform/protected_store';
import type { JSONMap } from '../../shared/model/json_reader';
import { AppConfig } from '../config/appconfig';
import { SignupAPI } from '../network/signup_api';

export type SignupCall =
  | 'checkSignupStatus'
  | 'signup'
  | 'getApplicationProgress'
  | 'updateTaxiInformation'
  | 'updateDriverInformation'
  | 'submitApplication';

export const APPLICATION_REPLY: JSONMap = {
  error: 'no_error',
  user: { name: 'Ann Lee', email: 'ann@example.com' },
  addedDate: '2026-04-01T09:30:00.000Z',
  submitted: false,
  rejected: null,
  rejectionReason: null,
  driverSignupDetails: { town: 'Leeds' },
  taxiSignupInformation: { make: 'Skoda' },
};

const DEFAULT_ANSWERS: Record<SignupCall, HttpResponse> = {
  checkSignupStatus: reply(200, { error: 'not_found' }),
  signup: reply(200, { error: 'no_error' }),
  getApplicationProgress: reply(200, APPLICATION_REPLY),
  updateTaxiInformation: reply(200, APPLICATION_REPLY),
  updateDriverInformation: reply(200, APPLICATION_REPLY),
  submitApplication: reply(200, { error: 'no_error' }),
};

export interface SignupBackEnd {
  /** Every request, in the order sent. */
  readonly requests: RecordedRequest[];
  /** The calls made, in order, by their last path segment. */
  calls(): string[];
  /** Every later request of `call` is answered so. */
  answer(call: SignupCall, answer: HttpResponse | Error): void;
  /** The next request of `call` waits until the test releases it (with the usual answer). */
  hold(call: SignupCall): { release: (answer?: HttpResponse | Error) => void };
}

const callOf = (request: RecordedRequest) =>
  new URL(request.url).pathname.replace('/driver_signup/', '') as SignupCall;

/** A fresh back end at https://ops.example for the sign-up screens, and no applicant signed in. */
export function useSignupBackEnd(): SignupBackEnd {
  AppConfig.resetForTests();
  new AppConfig().apiBaseUrl = 'https://ops.example';
  SignupAPI.resetForTests();
  setProtectedStore(new MemoryProtectedStore());
  const answers = new Map<SignupCall, HttpResponse | Error>(Object.entries(DEFAULT_ANSWERS) as []);
  const held = new Map<SignupCall, Promise<HttpResponse | Error>>();
  const requests: RecordedRequest[] = [];
  setHttpClientFactory(
    () =>
      new FakeHttpClient((request) => {
        requests.push(request);
        const call = callOf(request);
        const waiting = held.get(call);
        held.delete(call);
        const now = answers.get(call) ?? reply(404, '');
        if (!waiting) return now;
        return waiting.then((answer) => {
          if (answer instanceof Error) throw answer;
          return answer;
        });
      }),
  );
  return {
    requests,
    calls: () => requests.map(callOf),
    answer: (call, answer) => answers.set(call, answer),
    hold: (call) => {
      let release!: (answer: HttpResponse | Error) => void;
      held.set(call, new Promise((resolve) => (release = resolve)));
      return { release: (answer) => release(answer ?? answers.get(call) ?? reply(404, '')) };
    },
  };
}

/** The query of request `n` as the back end reads it. */
export function queryOf(request: RecordedRequest | undefined): Record<string, string> {
  return Object.fromEntries(new URL(request?.url ?? 'https://none.example').searchParams);
}

/** Signs the applicant in, as the entry screen does, so the saves have credentials. */
export async function signedInApplicant(): Promise<void> {
  await new SignupAPI().getApplicationProgress('ann@example.com', 'secret pw');
}

/** Restores the real HTTP client and protected store. */
export function stopSignupBackEnd(): void {
  setHttpClientFactory(null);
  setProtectedStore(null);
}
