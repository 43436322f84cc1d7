import { useNavigator } from '../../platform/navigator';
import { useListenable } from '../../platform/use_listenable';

/**
 * The page a route opens while its real screen is still to come: the screen's title and a way
 * back, nothing else.
 */
export function PlaceholderScreen({ title }: { title: string }) {
  const nav = useNavigator();
  useListenable(nav);
  return (
    <div className="placeholder-screen">
      <header
        style={{
          display: 'flex',
          alignItems: 'center',
          minHeight: 56,
          padding: '0 8px',
          background: 'var(--app-bar-color)',
        }}
      >
        <span style={{ width: 48 }}>
          {nav.canPop() && (
            <button
              type="button"
              aria-label="Back"
              data-testid="back"
              onClick={() => nav.pop()}
              style={{ background: 'none', border: 'none', color: 'inherit', fontSize: 24 }}
            >
              ←
            </button>
          )}
        </span>
        <h1
          style={{
            flex: 1,
            margin: 0,
            textAlign: 'center',
            whiteSpace: 'pre',
            fontSize: 'var(--app-bar-title-size)',
          }}
        >
          {title}
        </h1>
        <span style={{ width: 48 }} />
      </header>
    </div>
  );
}
