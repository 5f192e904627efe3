/*
 * Lays out a tabbed page whose selection lives in the caller's TabController and not in the
 * component. A tap just reports its index through onTap; the caller then moves the controller. The
 * component reads that index while rendering as an observer, so the label sizes, the underline and
 * the shown page change together.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { GradientBackground, KeepAlivePages, type TabController } from '../../../common/browsing';
import { useScheme } from '../../../common/theme';
import { safeAreaInsets } from '../../../platform/device/system_ui';
import { observer } from '../../../platform/observable';

/** One tab of `PeriodTabsPage`: its label, a stable key and its page. */
export interface PeriodTab {
  /**
   * React tells the tab buttons apart by this key, so it must be unique within the row.
   */
  key: string;
  label: string;
  page: ReactNode;
}

/**
 * The layout of the rankings and the schedule: the gradient (when on), the status-bar strip,
 * a 42-high row of tabs (selected 24, others 18) with an underline, and the kept-alive pages.
 */
export const PeriodTabsPage = observer(function PeriodTabsPage(props: {
  testId: string;
  gradient: boolean;
  /**
   * The position in this array is the tab's index, both in onTap and when compared with the
   * controller's index.
   */
  tabs: readonly PeriodTab[];
  tabController: TabController;
  /** Inset of the underline on each side. */
  indicatorInset: number;
  /**
   * Runs for a tap on the selected tab too; the callers rely on that to scroll a list to its top.
   */
  onTap: (index: number) => void;
}) {
  const { tabs, tabController, gradient } = props;
  const scheme = useScheme();
  // The function is passed uncalled, so React takes the insets for the first render and keeps them
  // while the component stays mounted.
  const [insets] = useState(safeAreaInsets);
  const selected = tabController.index.value;
  return (
    <Box
      data-testid={props.testId}
      sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      {gradient && <GradientBackground />}
      <Box sx={{ height: insets.top, flexShrink: 0 }} />
      <Box sx={{ height: 25, flexShrink: 0 }} />
      <Box
        role="tablist"
        data-testid="period-tabs"
        sx={{ display: 'flex', height: 42, flexShrink: 0, position: 'relative' }}
      >
        {tabs.map((t, i) => (
          <ButtonBase
            key={t.key}
            role="tab"
            aria-selected={i === selected}
            data-testid="period-tab"
            onClick={() => props.onTap(i)}
            sx={{
              flex: 1,
              position: 'relative',
              borderRadius: '10px',
              fontWeight: 500,
              fontSize: i === selected ? 24 : 18,
            }}
          >
            {t.label}
            {i === selected && (
              <Box
                sx={{
                  position: 'absolute',
                  bottom: 0,
                  left: props.indicatorInset,
                  right: props.indicatorInset,
                  height: 4,
                  borderRadius: '2px',
                  bgcolor: scheme.primary,
                }}
              />
            )}
          </ButtonBase>
        ))}
      </Box>
      <Box sx={{ height: 5, flexShrink: 0 }} />
      <KeepAlivePages index={selected} pages={tabs} />
    </Box>
  );
});
