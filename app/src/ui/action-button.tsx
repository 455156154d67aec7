/*
 * Renders a styled button that shows its title and calls onTap when clicked.
 */
import './action-button.css';

export interface ActionButtonProps {
  title: string;
  onTap: () => void;
}

/** A wide, fully rounded action button. */
export function ActionButton({ title, onTap }: ActionButtonProps) {
  return (
    <button type="button" className="handle-buttom" onClick={onTap}>
      {title}
    </button>
  );
}
