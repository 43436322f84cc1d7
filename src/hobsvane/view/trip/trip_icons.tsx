/** The icons of the trip panel and the booking's particulars, in the text colour around them. */

function Icon({ path }: { path: string }) {
  // Draws the panel's small symbols as inline SVG. Each exported component hands one outline, in a
  // 24 by 24 grid, to a shared wrapper that scales it to 1em and fills it with currentColor, so
  // font size and text colour around it decide its look. The drawing is hidden from assistive
  // technology, so a button that holds just an icon needs its own label.
  return (
    <svg viewBox="0 0 24 24" width="1em" height="1em" fill="currentColor" aria-hidden="true">
      <path d={path} />
    </svg>
  );
}

export function PersonIcon() {
  return (
    <Icon path="M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zm0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4z" />
  );
}

/**
 * The four later subpaths run against the direction of the outer shape, so SVG's default nonzero
 * fill rule leaves them as holes: three slots in the case and the gap under the handle. Reversing
 * one would fill it in.
 */
export function LuggageIcon() {
  return (
    <Icon path="M17 6h-2V3c0-.55-.45-1-1-1h-4c-.55 0-1 .45-1 1v3H7c-1.1 0-2 .9-2 2v11c0 1.1.9 2 2 2 0 .55.45 1 1 1s1-.45 1-1h6c0 .55.45 1 1 1s1-.45 1-1c1.1 0 2-.9 2-2V8c0-1.1-.9-2-2-2zM9.5 18H8V9h1.5v9zm3.25 0h-1.5V9h1.5v9zm.75-12h-3V3.5h3V6zM16 18h-1.5V9H16v9z" />
  );
}

export function PetsIcon() {
  return (
    <Icon path="M4.5 12a2.5 2.5 0 1 0 0-5 2.5 2.5 0 0 0 0 5zm4.5-4a2.5 2.5 0 1 0 0-5 2.5 2.5 0 0 0 0 5zm6 0a2.5 2.5 0 1 0 0-5 2.5 2.5 0 0 0 0 5zm4.5 4a2.5 2.5 0 1 0 0-5 2.5 2.5 0 0 0 0 5zm-2.16 2.86c-.87-1.02-1.6-1.89-2.48-2.91-.46-.54-1.05-1.08-1.75-1.32a2.7 2.7 0 0 0-1.11-.18c-.26 0-.53 0-.79.05-.11.02-.22.05-.33.09-.7.24-1.28.78-1.75 1.32-.87 1.02-1.6 1.89-2.48 2.91-1.31 1.31-2.92 2.76-2.62 4.79.29 1.02 1.02 2.03 2.33 2.32.73.15 3.06-.44 5.54-.44h.18c2.48 0 4.81.58 5.54.44 1.31-.29 2.04-1.31 2.33-2.32.31-2.04-1.3-3.49-2.61-4.8z" />
  );
}

export function AccessibleIcon() {
  return (
    <Icon path="M12 6a2 2 0 1 0 0-4 2 2 0 0 0 0 4zm7 7v-2c-1.54.02-3.09-.75-4.07-1.83l-1.29-1.43a1.9 1.9 0 0 0-.63-.46A1.99 1.99 0 0 0 10 9.09V15c0 1.1.9 2 2 2h5v5h2v-5.5c0-1.1-.9-2-2-2h-3v-3.45c1.29 1.07 3.25 1.94 5 1.95zm-6.17 5A3 3 0 0 1 10 20a3 3 0 0 1-3-3c0-1.31.84-2.41 2-2.83V12.1A5 5 0 0 0 5 17a5 5 0 0 0 5 5 5 5 0 0 0 4.9-4h-2.07z" />
  );
}

export function StarIcon() {
  return (
    <Icon path="M12 17.27 18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z" />
  );
}

export function CrossIcon() {
  return (
    <Icon path="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z" />
  );
}
