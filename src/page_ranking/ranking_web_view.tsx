// The embedded view of a ranking page; our own message with a retry when it cannot load.
import { WebView } from '../common/web_view';

export function RankingWebView({ url, title }: { url: string; title: string }) {
  return <WebView url={url} title={title} />;
}
