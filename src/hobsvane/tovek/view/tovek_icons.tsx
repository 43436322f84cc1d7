/** The icons of the partner trip panel, sized by the font size of their button. */

export function NavigationIcon() {
  return (
    <svg viewBox="0 0 24 24" width="1em" height="1em" fill="currentColor" aria-hidden="true">
      <path d="M12 2 4.5 20.29l.71.71L12 18l6.79 3 .71-.71z" />
    </svg>
  );
}

export function ChevronIcon({ down }: { down: boolean }) {
  return (
    <svg viewBox="0 0 24 24" width="1em" height="1em" fill="currentColor" aria-hidden="true">
      <path
        d={
          down
            ? 'M7.41 8.59 12 13.17l4.59-4.58L18 10l-6 6-6-6z'
            : 'M7.41 15.41 12 10.83l4.59 4.58L18 14l-6-6-6 6z'
        }
      />
    </svg>
  );
}
