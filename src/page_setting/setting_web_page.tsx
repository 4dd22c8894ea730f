// The titled web pages that the settings page opens: the terms and privacy pages and the
// support desk's form, each in a frame under a bar with a back arrow.
import { themed } from '../common/theme_colors';
import { PageBar } from './page_bar';
import { WebView } from '../common/web_view';
import { webViewAddress } from './web_links';
import { useNavigator } from '../page_root/navigation';

function WebViewPage({ title, url }: { title: string; url: string }) {
  const navigator = useNavigator();
  return (
    <section
      aria-label={title}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: themed('page', '#fff'),
      }}
    >
      <PageBar title={title} onBack={() => navigator.pop()} />
      <div
        style={{
          flex: 1,
          minHeight: 0,
          paddingLeft: 'env(safe-area-inset-left)',
          paddingRight: 'env(safe-area-inset-right)',
          paddingBottom: 'env(safe-area-inset-bottom)',
        }}
      >
        {/* Links inside the page open in the same frame. */}
        <WebView title={title} url={webViewAddress(url)} />
      </div>
    </section>
  );
}

/** The terms of service and privacy pages. */
export function SettingWebLinkPage({ title, url }: { title: string; url: string }) {
  return <WebViewPage title={title} url={url} />;
}

/** The support desk's form. */
export function SettingWebPage({ title, url }: { title: string; url: string }) {
  return <WebViewPage title={title} url={url} />;
}
