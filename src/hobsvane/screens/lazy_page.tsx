import { lazy, Suspense, type ComponentType } from 'react';
import { PageFrame } from '../../shared/view/page_frame';

/**
 * A page whose code loads when it is first opened, so the first chunk stays small; meanwhile its
 * frame shows under `title`. `name` is the page's export in its module.
 */
export function lazyPage<K extends string>(
  load: () => Promise<Record<K, ComponentType>>,
  name: K,
  title: string,
): ComponentType {
  const Page = lazy<ComponentType>(async () => ({ default: (await load())[name] }));
  function LazyPage() {
    return (
      <Suspense fallback={<PageFrame title={title} />}>
        <Page />
      </Suspense>
    );
  }
  LazyPage.displayName = `Lazy(${name})`;
  return LazyPage;
}
