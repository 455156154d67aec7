// The "我的" content until the account screens exist: an empty page under an empty top bar.
export function MinePlaceholderPage() {
  return (
    <div className="mine-placeholder-page" style={{ height: '100%', background: 'var(--scaffold)' }}>
      <header
        className="mine-placeholder-page-bar"
        style={{ height: 'calc(48px + var(--status-bar))', background: 'var(--app-bar)' }}
      />
    </div>
  );
}
