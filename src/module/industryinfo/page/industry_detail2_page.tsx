/*
 * Lays out a news item whose HTML arrives as a prop, so nothing is fetched here; HtmlView receives
 * the content as it came, null included.
 */
import type { ReactNode } from 'react';
import { CustomAppBar } from '../../../widgets/app_bar';
import { HtmlView } from '../../../widgets/html_view';
import '../industry.css';

export interface IndustryDetail2PageProps {
  id: string | null;
  content: string | null;
  title: string | null;
}

/** A news item's HTML, as the route carries it, always sanitised. */
export function IndustryDetail2Page({ content, title }: IndustryDetail2PageProps): ReactNode {
  // Only a null title falls back to '详情'; an empty string stays empty.
  return (
    <div className="industry-html" data-key="industryDetail2_page">
      <CustomAppBar centerTitle={title ?? '详情'} showline />
      <div className="industry-html__scroll">
        <HtmlView data={content} dataKey="industryContent" />
      </div>
    </div>
  );
}
