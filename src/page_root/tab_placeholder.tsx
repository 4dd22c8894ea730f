// A titled page standing in for a screen that is still to come.
export function TabPlaceholder({ title }: { title: string }) {
  return (
    <section style={{ padding: '24px 16px', textAlign: 'center' }} aria-label={title}>
      <h1 style={{ fontSize: 24, margin: 0 }}>{title}</h1>
    </section>
  );
}
