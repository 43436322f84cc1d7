/** Test helpers for the planner screens: a back end whose replies a test hands out, one page. */
import { act, render, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { FakeHttpClient, reply, type RecordedRequest } from '../../platform/fake_http_client';
import {
  ClientException,
  setHttpClientFactory,
  type HttpResponse,
} from '../../platform/http_client';
import { NavigatorState } from '../../platform/navigator';
import { NavigatorView } from '../../platform/navigator_view';
import type { JSONMap } from '../../shared/model/json_reader';
import { User } from '../../shared/model/user';
import { AppConfig } from '../config/appconfig';
import { UserRepository } from '../repository/user_repository';

export const BASE = 'https://ops.example';

/** Every request waits until the test answers it, by path, oldest first. */
export class PlannerBackEnd {
  readonly requests: RecordedRequest[] = [];
  private readonly waiting: {
    path: string;
    resolve: (r: HttpResponse) => void;
    reject: (e: Error) => void;
  }[] = [];

  constructor() {
    AppConfig.resetForTests();
    new AppConfig().apiBaseUrl = BASE;
    UserRepository.resetForTests();
    const driver = new User();
    driver.email = 'dana@drivers.example';
    driver.password = 'pw';
    UserRepository.instance.user = driver;
    setHttpClientFactory(() => new FakeHttpClient((request) => this.serve(request)));
  }

  private serve(request: RecordedRequest): Promise<HttpResponse> {
    this.requests.push(request);
    const path = new URL(request.url).pathname;
    return new Promise((resolve, reject) => this.waiting.push({ path, resolve, reject }));
  }

  /** How many requests went to `path` so far. */
  count(path: string): number {
    return this.requests.filter((r) => new URL(r.url).pathname === path).length;
  }

  /** Answers the oldest waiting request to `path` and lets the screen take the reply. */
  answer(path: string, body: JSONMap | string, status = 200): Promise<void> {
    return this.settle(path, (w) => w.resolve(reply(status, body)));
  }

  /** Answers the newest waiting request to `path`, ahead of older ones still waiting. */
  answerNewest(path: string, body: JSONMap | string): Promise<void> {
    return this.settle(path, (w) => w.resolve(reply(200, body)), 'newest');
  }

  /** The oldest waiting request to `path` gets no answer: its connection fails. */
  fail(path: string, error = new ClientException('Connection refused')): Promise<void> {
    return this.settle(path, (w) => w.reject(error));
  }

  /** Whether a request to `path` is still waiting for its answer. */
  isWaiting(path: string): boolean {
    return this.waiting.some((w) => w.path === path);
  }

  private async settle(
    path: string,
    how: (waiting: PlannerBackEnd['waiting'][number]) => void,
    which: 'oldest' | 'newest' = 'oldest',
  ) {
    const index =
      which === 'oldest'
        ? this.waiting.findIndex((w) => w.path === path)
        : this.waiting.findLastIndex((w) => w.path === path);
    if (index < 0) throw new Error(`no request waiting for ${path}`);
    const [waiting] = this.waiting.splice(index, 1);
    await act(async () => {
      how(waiting!);
      // The reply passes several promise steps (client, frame, reader) before the screen has it.
      for (let step = 0; step < 20; step++) await Promise.resolve();
    });
  }

  close(): void {
    setHttpClientFactory(null);
  }
}

/** Opens `page` over a root page, as a screen pushed from elsewhere in the app. */
export function showPage(page: ReactNode): NavigatorState {
  const nav = new NavigatorState({ '/': () => <p>Job screen</p> });
  void nav.pushNamed('/');
  void nav.push(page);
  render(<NavigatorView nav={nav} />);
  return nav;
}

/** The page in view: the top one, or the one under an open dialog. */
export function visiblePage(): HTMLElement {
  const pages = document.querySelectorAll<HTMLElement>('.route-page:not([hidden])');
  return pages[pages.length - 1]!;
}

/** Queries inside the page that is on screen: the top one, or the one under an open dialog. */
export function shownPage() {
  return within(visiblePage());
}

/** A full booking as the back end sends it, with what a test gives over the defaults. */
export function bookingMap(extra: JSONMap = {}): JSONMap {
  return {
    id: 1042,
    pickup_time: '14/03/2024 09:30',
    pickup_location: {
      id: 1,
      description: '10 High Street, Southampton, UK',
      lat: 50.9,
      lon: -1.4,
    },
    destinations: [
      { id: 3, description: 'Airport, Eastleigh', lat: 50.95, lon: -1.36 },
      { id: 2, description: 'Station Road, Romsey', lat: 50.99, lon: -1.5 },
    ],
    route: { time: 1500, distance: 12345 },
    payment_type: 'cash',
    fixed_cost: true,
    estimated_cost: 1250,
    final_cost: 1250,
    ride_type_name: 'Saloon',
    user: { name: 'Alex Passenger' },
    ...extra,
  };
}
