/** The demo back end's in-memory world: one operator and one driver, reset on demand. */

export const DEMO_COMPANY_CODE = 'demo';
export const DEMO_EMAIL = 'driver@demo.test';
export const DEMO_PASSWORD = 'demo1234';

export interface DemoDriver {
  id: number;
  email: string;
  password: string;
  firstName: string;
  lastName: string;
}

export interface DemoNetwork {
  /** "ok", or how the operator routes misbehave: "fail" answers 500, "hang" never answers. */
  mode: 'ok' | 'fail' | 'hang';
}

export interface DemoState {
  driver: DemoDriver;
  network: DemoNetwork;
  /** Every request the operator routes saw, newest last, for tests to inspect. */
  seen: { method: string; path: string; query: Record<string, string> }[];
}

export function freshState(): DemoState {
  return {
    driver: {
      id: 7,
      email: DEMO_EMAIL,
      password: DEMO_PASSWORD,
      firstName: 'Dana',
      lastName: 'Driver',
    },
    network: { mode: 'ok' },
    seen: [],
  };
}
