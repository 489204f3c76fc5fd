// Keeps a child's state while it is scrolled out of view in a paged or lazy list. Our page
// views render every page they have shown, so this marks the child for them and adds nothing.

import type { ReactNode } from 'react';

export function AutomaticKeepAliveWidget({ children }: { readonly children?: ReactNode }) {
  // No box of its own: the child sizes against the page, as if the wrapper were not there.
  return (
    <div data-keep-alive="" style={{ display: 'contents' }}>
      {children}
    </div>
  );
}
