/*
 * Draws the parts from `linkParts` as spans and anchors. Each text is a React child, so markup in
 * a message shows as characters.
 */
import type { MouseEvent } from 'react';
import { launchUrl } from '../../../platform/launch_url';
import { log } from '../../../platform/log';
import { linkParts } from './chat_links';
import styles from './chat_message_list.module.css';

/** A message's text, its telephone numbers, web addresses and e-mail address as links. */
export function MessageText({ text }: { text: string }) {
  return (
    <p className={styles.text}>
      {linkParts(text).map((part, i) => {
        const href = part.href;
        if (href === undefined) return <span key={i}>{part.text}</span>;
        const open = (e: MouseEvent) => {
          // The anchor keeps its real `href`, but a tap must not navigate the app's own page away;
          // `launchUrl` opens the target instead.
          e.preventDefault();
          log('Tapped');
          launchUrl(href);
        };
        return (
          <a key={i} className={styles.link} href={href} onClick={open}>
            {part.text}
          </a>
        );
      })}
    </p>
  );
}
