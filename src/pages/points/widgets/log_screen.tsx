import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { PagedList } from '../../../common/browsing/paged_list';
import { observer } from '../../../platform/observable';
import { useFirstLoad } from '../use_first_load';
import { AccountAppBar } from './account_app_bar';
import { showIntroSheet } from './intro_sheet';
import { LogArea } from './log_area';
import { StatusBody } from './status_body';

/** A card with a big number and its label under it. */
export function SummaryCard(props: { testId: string; value: string; label: string }) {
  return (
    <Box
      data-testid={props.testId}
      sx={{ mx: 2, my: 1, p: 2, borderRadius: 2, bgcolor: 'action.hover', textAlign: 'center' }}
    >
      <Typography data-testid={`${props.testId}-value`} sx={{ fontSize: 28, fontWeight: 600 }}>
        {props.value}
      </Typography>
      <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{props.label}</Typography>
    </Box>
  );
}

/** What a log screen shows and loads. */
export interface LogScreenProps<T> {
  testId: string;
  title: string;
  /** The app bar's action label, the intro sheet's title and its text. */
  intro: { label: string; title: string; text: () => string };
  /** The first page; also what pull-to-refresh runs. */
  start: () => Promise<{ status: boolean; msg?: unknown }>;
  onLoad: () => void;
  list: PagedList<T>;
  summary: () => { testId: string; value: string; label: string };
  row: (row: T, index: number) => ReactNode;
  /** What stands under the log. */
  footer: () => ReactNode;
}

/** An account log screen: app bar with its intro, a summary card, the paged log and a footer, after the first load. */
export const LogScreen = observer(function LogScreen<T>(props: LogScreenProps<T>) {
  const [load, retry] = useFirstLoad(props.start);
  const { intro, list } = props;
  return (
    <Box
      data-testid={props.testId}
      sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}
    >
      <AccountAppBar
        title={props.title}
        action={{ label: intro.label, onTap: () => showIntroSheet(intro.title, intro.text()) }}
      />
      <StatusBody load={load} retry={retry}>
        {() => (
          <>
            <SummaryCard {...props.summary()} />
            <LogArea isEnd={list.isEnd.value} onRefresh={props.start} onLoad={props.onLoad}>
              {list.items.items.map(props.row)}
            </LogArea>
            {props.footer()}
            <Box sx={{ height: 15 }} />
          </>
        )}
      </StatusBody>
    </Box>
  );
}) as <T>(props: LogScreenProps<T>) => ReactNode;
