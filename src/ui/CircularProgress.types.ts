/** What an indeterminate circular progress indicator takes, on every platform. */
export interface CircularProgressProps {
  color?: string;
  size?: number;
  strokeWidth?: number;
  accessibilityLabel?: string;
}
