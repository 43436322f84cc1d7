import { describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect, useState } from 'react';
import { ModalRoute, NavigatorState, useNavigator, useSystemBack } from './navigator';
import { NavigatorView } from './navigator_view';

function Ticker() {
  const [ticks, setTicks] = useState(0);
  useEffect(() => {
    const id = setInterval(() => setTicks((t) => t + 1), 1000);
    return () => clearInterval(id);
  }, []);
  return <p data-testid="ticks">{ticks}</p>;
}

function Page({ title }: { title: string }) {
  const nav = useNavigator();
  return (
    <div>
      <h1>{title}</h1>
      <button onClick={() => nav.pop(`${title} done`)}>close {title}</button>
    </div>
  );
}

function setup() {
  const nav = new NavigatorState({
    '/home': () => <Ticker />,
    '/invoices': () => <Page title="Invoices" />,
    '/login': () => <Page title="Login" />,
  });
  void nav.pushNamed('/home');
  render(<NavigatorView nav={nav} />);
  return nav;
}

const names = (nav: NavigatorState) => nav.stack.map((r) => r.name);

describe('navigator', () => {
  it('keeps a lower page mounted and its timers running while another page is on top', () => {
    vi.useFakeTimers();
    try {
      const nav = setup();
      act(() => void nav.pushNamed('/invoices'));
      act(() => {
        vi.advanceTimersByTime(3000);
      });
      expect(screen.getByTestId('ticks').closest('.route-page')).toHaveAttribute('hidden');
      expect(screen.getByTestId('ticks')).toHaveTextContent('3');
      act(() => nav.pop());
      expect(screen.getByTestId('ticks').closest('.route-page')).not.toHaveAttribute('hidden');
    } finally {
      vi.useRealTimers();
    }
  });

  it('resolves a push with the result it is popped with', async () => {
    const nav = setup();
    let pushed!: Promise<unknown>;
    act(() => void (pushed = nav.pushNamed('/invoices')));
    await userEvent.click(screen.getByText('close Invoices'));
    await expect(pushed).resolves.toBe('Invoices done');
    expect(names(nav)).toEqual(['/home']);
  });

  it('replaces, removes until and pops until by name', async () => {
    const nav = setup();
    let replaced!: Promise<unknown>;
    act(() => void (replaced = nav.pushNamed('/invoices')));
    act(() => void nav.pushReplacementNamed('/login', undefined, 'swapped'));
    await expect(replaced).resolves.toBe('swapped');
    expect(names(nav)).toEqual(['/home', '/login']);

    act(() => void nav.pushNamed('/invoices'));
    act(() => nav.popUntil(ModalRoute.withName('/home')));
    expect(names(nav)).toEqual(['/home']);

    act(() => void nav.pushNamed('/invoices'));
    act(() => void nav.pushNamedAndRemoveUntil('/login', ModalRoute.none()));
    expect(names(nav)).toEqual(['/login']);
    expect(nav.canPop()).toBe(false);
    expect(nav.maybePop()).toBe(false);
  });

  it('closes a dialog without a result on a tap outside, and keeps the page under it visible', async () => {
    const nav = setup();
    let shown!: Promise<unknown>;
    act(() => void (shown = nav.showDialog(<p>Are you sure?</p>)));
    expect(screen.getByTestId('ticks').closest('.route-page')).not.toHaveAttribute('hidden');
    await userEvent.click(screen.getByText('Are you sure?'));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    await userEvent.click(screen.getByTestId('dialog-barrier'));
    await expect(shown).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('removes one route from under others, leaving the rest and their order', async () => {
    const nav = setup();
    let buried!: Promise<unknown>;
    act(() => void (buried = nav.showDialog(<p>first</p>)));
    const first = nav.current!;
    act(() => void nav.pushNamed('/invoices'));
    act(() => nav.removeRoute(first));
    await expect(buried).resolves.toBeUndefined();
    expect(names(nav)).toEqual(['/home', '/invoices']);
    act(() => nav.removeRoute(first));
    expect(names(nav)).toEqual(['/home', '/invoices']);
  });

  it('puts a page in the place of a route, under a dialog over it, and back shows what lay below', async () => {
    const nav = setup();
    let replaced!: Promise<unknown>;
    act(() => void (replaced = nav.pushNamed('/invoices')));
    const invoices = nav.current!;
    act(() => void nav.showDialog(<p>Over it</p>));
    act(() => void nav.replaceRoute(invoices, <Page title="Wizard" />, '/wizard'));
    await expect(replaced).resolves.toBeUndefined();
    expect(names(nav)).toEqual(['/home', '/wizard', null]);
    act(() => nav.pop());
    expect(screen.getByRole('heading', { name: 'Wizard' })).toBeVisible();
    act(() => void nav.replaceRoute(invoices, <Page title="Again" />));
    expect(names(nav)).toEqual(['/home', '/wizard']);
    act(() => void nav.maybePop());
    expect(names(nav)).toEqual(['/home']);
  });

  it('pops on the browser back button', () => {
    const nav = setup();
    act(() => void nav.pushNamed('/invoices'));
    act(() => {
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    expect(names(nav)).toEqual(['/home']);
    act(() => {
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    expect(names(nav)).toEqual(['/home']);
  });

  it('lets a page take the system back while it is mounted', () => {
    const onBack = vi.fn();
    function Guarded() {
      useSystemBack(onBack);
      return <p>guarded</p>;
    }
    const nav = setup();
    act(() => void nav.push(<Guarded />));
    act(() => void nav.showDialog(<p>Over it</p>));
    act(() => void nav.maybePop());
    expect(onBack).not.toHaveBeenCalled();
    act(() => {
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(nav.stack).toHaveLength(2);
    act(() => nav.pop());
    act(() => void nav.maybePop());
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

describe('named routes checked by their table', () => {
  interface Routes {
    '/home': undefined;
    '/trip': { id: number };
    '/notes': string | undefined;
  }
  const made = (nav: NavigatorState<Routes>) => nav.stack.map((r) => [r.name, r.args]);

  it('makes each page with the argument its route takes', () => {
    const nav = new NavigatorState<Routes>({
      '/home': () => <p>home</p>,
      '/trip': ({ id }) => <p>trip {id}</p>,
      '/notes': (text) => <p>{text ?? 'no notes'}</p>,
    });
    void nav.pushNamed('/home');
    void nav.pushNamed('/trip', { id: 7 });
    void nav.pushNamed('/notes');
    void nav.pushNamed('/notes', 'gate code 12');
    expect(made(nav)).toEqual([
      ['/home', undefined],
      ['/trip', { id: 7 }],
      ['/notes', undefined],
      ['/notes', 'gate code 12'],
    ]);
  });

  it('refuses, when the code is checked, an unknown name and a wrong or missing argument', () => {
    const nav = new NavigatorState<Routes>({
      '/home': () => null,
      '/trip': () => null,
      '/notes': () => null,
    });
    const refused = [
      // @ts-expect-error: no such route
      () => nav.pushNamed('/nowhere'),
      // @ts-expect-error: "/home" takes no argument
      () => nav.pushNamed('/home', { id: 7 }),
      // @ts-expect-error: "/trip" needs its argument
      () => nav.pushNamed('/trip'),
      // @ts-expect-error: the argument has the wrong shape
      () => nav.pushNamed('/trip', { id: 'seven' }),
      // @ts-expect-error: no such route to put in place of the top one
      () => nav.pushReplacementNamed('/nowhere'),
    ];
    expect(refused).toHaveLength(5);
    // @ts-expect-error: a route table must build every route it names
    void new NavigatorState<Routes>({ '/home': () => null });
  });
});

describe('what a dialog covers', () => {
  it('takes the page and any earlier dialog beneath it out of reach, and gives them back when it closes', () => {
    const nav = setup();
    act(() => void nav.pushNamed('/invoices'));
    act(() => void nav.showDialog(<p>first</p>));
    act(() => void nav.showDialog(<p>second</p>));
    const page = screen.getByText('close Invoices').closest('.route-page');
    expect(page).toHaveAttribute('inert');
    expect(screen.getByText('first').closest('.dialog-barrier')).toHaveAttribute('inert');
    expect(screen.getByText('second').closest('.dialog-barrier')).not.toHaveAttribute('inert');
    act(() => nav.pop());
    act(() => nav.pop());
    expect(page).not.toHaveAttribute('inert');
  });
});
