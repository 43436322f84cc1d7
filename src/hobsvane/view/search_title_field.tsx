/*
 * Draws the search field that stands in for a title, and the button that opens it. The field keeps
 * no text of its own: each edit goes out through onChange and comes back as value, while
 * submitting the form only gives up the focus.
 */
import { useEffect, useRef } from 'react';
import { log } from '../../platform/log';
import styles from './search_title_field.module.css';

export interface SearchTitleFieldProps {
  hint: string;
  /**
   * The owner must hand back the text it got from onChange, or React restores the old value and
   * the typing is lost.
   */
  value: string;
  onChange: (text: string) => void;
  onCancel: () => void;
}

/** The search field that takes the place of a screen's title, with its cancel button. */
export function SearchTitleField({ hint, value, onChange, onCancel }: SearchTitleFieldProps) {
  const input = useRef<HTMLInputElement>(null);
  // The empty dependency list ties the focus to mounting, so later redraws do not pull it back.
  useEffect(() => input.current?.focus(), []);
  return (
    <form
      className={styles.field}
      role="search"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and load the page anew.
        e.preventDefault();
        log('dismissed');
        input.current?.blur();
      }}
    >
      <input
        ref={input}
        className={styles.input}
        type="text"
        data-testid="search_field"
        aria-label={hint}
        placeholder={hint}
        value={value}
        enterKeyHint="search"
        autoCapitalize="off"
        autoCorrect="off"
        onChange={(e) => onChange(e.target.value)}
      />
      <AppBarIconButton
        label="Cancel search"
        testId="search_cancel"
        path="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"
        onClick={onCancel}
      />
    </form>
  );
}

interface AppBarIconButtonProps {
  label: string;
  testId: string;
  /** A 24-unit icon path. */
  path: string;
  onClick: () => void;
}

/**
 * The explicit button type keeps a tap on cancel from submitting the search form around it. The
 * icon is hidden from assistive technology, so the label is the button's accessible name.
 */
function AppBarIconButton({ label, testId, path, onClick }: AppBarIconButtonProps) {
  return (
    <button
      type="button"
      className={styles.iconButton}
      aria-label={label}
      data-testid={testId}
      onClick={onClick}
    >
      <svg width="28" height="28" viewBox="0 0 24 24" aria-hidden="true">
        <path fill="currentColor" d={path} />
      </svg>
    </button>
  );
}

/** The app-bar button that opens the search field. */
export function SearchButton({ onClick }: { onClick: () => void }) {
  return (
    <AppBarIconButton
      label="Search"
      testId="search"
      path="M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z"
      onClick={onClick}
    />
  );
}
