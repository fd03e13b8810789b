import type { ReactElement } from 'react';

import { UnseenHeading } from '../kit/UnseenHeading';
import { pageTitle, showsOwnTitle } from './pageTitles';

interface ScreenLayoutProps {
  route: { name: string; params?: object };
  options: { title?: unknown };
  children: ReactElement;
}

/**
 * Every screen's one heading names it as the browser tab does. A screen that draws its title marks
 * that text as the heading itself; the others, under a header that shows only the logo, get it unseen.
 */
function ScreenHeading({ route, options, children }: ScreenLayoutProps) {
  if (showsOwnTitle(route.name)) return children;
  return (
    <>
      <UnseenHeading text={pageTitle(route, options.title)} />
      {children}
    </>
  );
}

/** A stack's `screenLayout`: each of its screens with its heading. */
export function withScreenHeading(props: ScreenLayoutProps) {
  return <ScreenHeading {...props} />;
}
