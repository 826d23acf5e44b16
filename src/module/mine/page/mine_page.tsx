import type { ReactNode } from 'react';

/** The 我的 tab: an empty page on the page background until its screens are built. */
export function MinePage(): ReactNode {
  return <div data-key="mine_page" className="tab-page" />;
}
