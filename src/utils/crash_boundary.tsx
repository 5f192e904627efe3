import { Component, type ErrorInfo, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

interface Props {
  onError: (error: unknown) => void;
  children?: ReactNode;
}

/** Hands errors thrown while drawing to the crash catcher and shows a plain notice instead. */
export class CrashBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  /** Switches to the notice after an error. */
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const withStack = error instanceof Error ? error : new Error(String(error));
    if (info.componentStack && withStack.stack) withStack.stack += `\n${info.componentStack}`;
    this.props.onError(withStack);
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <Box sx={{ p: 3 }}>
        <Typography>页面出错了，请返回后重试</Typography>
      </Box>
    );
  }
}
