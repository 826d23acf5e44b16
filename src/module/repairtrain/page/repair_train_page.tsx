import type { ReactNode } from 'react';

/** The 培训 tab: an empty page on the page background until its screens are built. */
export function RepairTrainPage(): ReactNode {
  return <div data-key="repairTrain_page" className="tab-page" />;
}
