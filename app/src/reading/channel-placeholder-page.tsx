import './channel-placeholder-page.css';

export interface ChannelPlaceholderPageProps {
  name: string;
}

// Stands in for a channel page that a later change builds: its name on an empty page.
export function ChannelPlaceholderPage({ name }: ChannelPlaceholderPageProps) {
  return (
    <section className="channel-placeholder-page" aria-label={name}>
      <p className="channel-placeholder-page-name">{name}</p>
    </section>
  );
}
