import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { GradientBackground } from '../../../common/browsing';
import { safeAreaInsets } from '../../../platform/device/system_ui';

/** The frame of the topic pages: gradient (when on), status-bar strip, a title block, then the list. */
export function TopicPageFrame(props: {
  testId: string;
  gradient: boolean;
  top: ReactNode;
  children: ReactNode;
}) {
  const [insets] = useState(safeAreaInsets);
  return (
    <Box
      data-testid={props.testId}
      sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      {props.gradient && <GradientBackground />}
      <Box sx={{ height: insets.top, flexShrink: 0 }} />
      {props.top}
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>{props.children}</Box>
    </Box>
  );
}
