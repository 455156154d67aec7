import './cached-note.css';

/** Marks a list that shows what was kept from an earlier start, until the answer replaces it. */
export function CachedNote() {
  return (
    <p className="cached-note" role="status">
      缓存内容
    </p>
  );
}
