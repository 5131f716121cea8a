import type { ReactNode } from 'react';
import type { Navigator } from '../navigation/navigator';
import './dialog_box.css';

/** Opens a dialog over the current screen, closed by a tap outside it or the back action. */
export function showDialog(navigator: Navigator, render: () => ReactNode): void {
  void navigator.push({ kind: 'popup', barrierDismissible: true, refusesBack: false, render });
}

/** The box of a dialog, named for screen readers by its heading's id. */
export function DialogBox({
  className,
  labelledBy,
  children,
}: {
  className: string;
  labelledBy: string;
  children: ReactNode;
}) {
  return (
    <div
      className={`dialog-box ${className}`}
      role="dialog"
      aria-modal="true"
      aria-labelledby={labelledBy}
    >
      {children}
    </div>
  );
}
