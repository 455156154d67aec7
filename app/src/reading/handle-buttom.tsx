import './handle-buttom.css';

export interface HandleButtomProps {
  title: string;
  onTap: () => void;
}

/** A wide, fully rounded action button. */
export function HandleButtom({ title, onTap }: HandleButtomProps) {
  return (
    <button type="button" className="handle-buttom" onClick={onTap}>
      {title}
    </button>
  );
}
