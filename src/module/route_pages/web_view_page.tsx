import { CustomAppBar } from '../../widgets/app_bar';

export interface WebViewPageProps {
  title: string;
  /** An http(s) address; the route refuses any other. */
  url: string;
}

/** An outside web address under the common app bar, in a sandboxed frame. */
export function WebViewPage({ title, url }: WebViewPageProps) {
  return (
    <div
      data-key="webViewPage"
      style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: '100%' }}
    >
      <CustomAppBar centerTitle={title} />
      <iframe
        data-key="webView"
        title={title}
        src={url}
        sandbox="allow-scripts allow-forms allow-popups"
        referrerPolicy="no-referrer"
        style={{ flex: 1, width: '100%', border: 0 }}
      />
    </div>
  );
}
