import './spinner.css';

/** The circular progress indicator, in the accent colour with a line 4 wide. */
export function Spinner({ label }: { label: string }) {
  return <div className="spinner" role="progressbar" aria-label={label} />;
}
