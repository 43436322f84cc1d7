import { PageFrame } from '../../shared/view/page_frame';

/**
 * The page a route opens while its real screen is still to come: the screen's title and a way
 * back, nothing else.
 */
export function PlaceholderScreen({ title }: { title: string }) {
  return <PageFrame title={title} />;
}
