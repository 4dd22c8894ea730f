// An embedded browser view of one address: scripts run, the background shows through, and
// links open in the same view. The Android shell's web view hosts the app, so a frame is
// its embedded view too.
export function RankingWebView({ url, title }: { url: string; title: string }) {
  return (
    <iframe
      src={url}
      title={title}
      style={{
        display: 'block',
        width: '100%',
        height: '100%',
        border: 'none',
        background: 'transparent',
        colorScheme: 'normal',
      }}
    />
  );
}
