import type { ReactNode } from 'react';

/** The 首页 tab: an empty page on the page background until its screens are built. */
export function HomePage(): ReactNode {
  return <div data-key="home_page" className="tab-page" />;
}
