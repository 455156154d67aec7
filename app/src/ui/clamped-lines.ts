import './clamped-lines.css';

/** The class of text kept on one line, cut with an ellipsis. */
export const ONE_LINE = 'one-line';

/** The class of a text block cut after the number of lines its own rule sets as `--clamped-lines`. */
export const CLAMPED_LINES = 'clamped-lines';
