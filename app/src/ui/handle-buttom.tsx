import './handle-buttom.css';

// Deliberate spelling: other code and stored names use it as written.
export interface HandleButtomProps {
  title: string;
  onTap: () => void;
}

// Deliberate spelling: other code and stored names use it as written.
/** A wide, fully rounded action button. */
export function HandleButtom({ title, onTap }: HandleButtomProps) {
  return (
    <button type="button" className="handle-buttom" onClick={onTap}>
      {title}
    </button>
  );
}
