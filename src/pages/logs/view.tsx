/*
 * Shows the crash log as a list of reports. The file is read once per mount; its raw text is kept
 * for copying and sharing the whole log, while `parseLogs` turns the same text into the entries on
 * screen. The list is virtualized, so only the reports near the visible part are in the DOM.
 * Results of user actions are reported in the snack bar.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Paper from '@mui/material/Paper';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useRef, useState } from 'react';
import { BackAppBar } from '../../common/widgets/back_app_bar';
import { NoData } from '../../common/widgets/no_data';
import { bridge } from '../../platform/bridge';
import { clipboard } from '../../platform/clipboard';
import { share } from '../../platform/share';
import { canShareText } from '../../platform/share/can_share';
import { clearLogs, getLogsPath } from '../../services/logger';
import { CopyIcon, MoreVertIcon } from '../setting/widgets/setting_icons';
import { usePageSnackBar } from '../setting/widgets/snack_bar';
import { parseLogs, type LogEntry } from './parse_logs';

/** The whole crash log as text; "" (after a console line) when it cannot be read. */
async function readLogText(): Promise<string> {
  // Covers finding the path, reading and decoding, so the returned promise does not reject and the
  // page can await it without a handler of its own.
  try {
    const path = await getLogsPath();
    const bytes = await bridge().readFile(path);
    // A missing result and an empty file both end as an empty text, which parses to no entries.
    return bytes ? new TextDecoder().decode(bytes) : '';
  } catch (error) {
    console.log(`crash log unreadable: ${String(error)}`);
    return '';
  }
}

function EntryList(props: { entries: LogEntry[]; onCopy: (entry: LogEntry) => void }) {
  const scroller = useRef<HTMLDivElement>(null);
  // the virtualizer redraws the list itself; the compiler leaves this component as written
  // eslint-disable-next-line react-hooks/incompatible-library
  const rows = useVirtualizer({
    count: props.entries.length,
    // Passed as a function because the ref is still null during the first render.
    getScrollElement: () => scroller.current,
    // Height assumed for a report until it is measured: ten unmeasured reports give a scroll
    // height of 4200. `measureElement` then replaces the guess, since the length of a stack trace
    // varies.
    estimateSize: () => 420,
    overscan: 3,
  });
  return (
    <Box ref={scroller} data-testid="log-list" sx={{ flex: 1, overflowY: 'auto' }}>
      <Box sx={{ height: rows.getTotalSize(), position: 'relative' }}>
        {rows.getVirtualItems().map((row) => {
          const entry = props.entries[row.index]!;
          // Each row is placed absolutely at its computed start inside a box as high as the whole
          // list. `data-index` must stay on the element with the `measureElement` ref, because the
          // virtualizer reads it to know which row it has measured.
          return (
            <Box
              key={row.key}
              data-index={row.index}
              data-testid="log-entry"
              ref={rows.measureElement}
              sx={{
                position: 'absolute',
                top: 0,
                left: 0,
                right: 0,
                transform: `translateY(${row.start}px)`,
              }}
            >
              <Box sx={{ display: 'flex', alignItems: 'center', px: 2, pt: 1 }}>
                <Box data-testid="log-date" sx={{ flex: 1, fontSize: 16, fontWeight: 500 }}>
                  {entry.title}
                </Box>
                <Button size="small" startIcon={<CopyIcon />} onClick={() => props.onCopy(entry)}>
                  复制
                </Button>
              </Box>
              <Paper variant="outlined" sx={{ mx: 2, my: 1, p: 1.5 }}>
                <Box
                  component="pre"
                  data-testid="log-body"
                  sx={{
                    m: 0,
                    fontSize: 13,
                    whiteSpace: 'pre-wrap',
                    wordBreak: 'break-all',
                    userSelect: 'text',
                  }}
                >
                  {entry.body}
                </Box>
              </Paper>
              <Divider sx={{ mx: '12px' }} />
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}

/** "日志": the crash reports, newest first, to copy, share or clear. */
export function LogsPage() {
  const [fileContent, setFileContent] = useState('');
  const [entries, setEntries] = useState<LogEntry[]>([]);
  // The button the menu is anchored to; null also means that the menu is closed.
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  const [snackBar, showSnackBar] = usePageSnackBar();
  // the read starts with the first build, before the page is on screen
  const [reading] = useState(readLogText);

  useEffect(() => {
    let alive = true;
    void (async () => {
      // Awaits the promise held in state, so running the effect again does not read the file
      // again.
      const text = await reading;
      // The page may have been left during the read; its late result is then dropped.
      if (!alive) return;
      setFileContent(text);
      setEntries(parseLogs(text));
    })();
    return () => {
      alive = false;
    };
  }, [reading]);

  async function copyEntry(entry: LogEntry): Promise<void> {
    // Only the body goes to the clipboard. The date is not part of it, as the parser takes the
    // date line out, and it appears just in the message. Without a successful copy no message is
    // shown.
    if (await clipboard().setText(entry.body)) showSnackBar(`已将 ${entry.title} 复制至剪贴板`);
  }

  async function copyLogs(): Promise<void> {
    // Copies the file's text as read, with its original headings, not the translated bodies shown
    // in the list.
    if (await clipboard().setText(fileContent)) showSnackBar('复制成功');
  }

  async function feedback(): Promise<void> {
    // Where text cannot be shared, the log is copied instead, with the same message as the copy
    // item.
    if (canShareText()) {
      await share().share(fileContent, '错误反馈');
      return;
    }
    await copyLogs();
  }

  async function clearLogsHandle(): Promise<void> {
    // The entries stay on screen unless `clearLogs` reports success.
    if (!(await clearLogs())) return;
    showSnackBar('已清空');
    setEntries([]);
  }

  // Wraps a menu action in a click handler that closes the menu first, so the menu does not stay
  // open while a slow action such as sharing runs.
  const choose = (action: () => Promise<void>) => () => {
    setMenu(null);
    void action();
  };

  // The empty notice also shows while the file is still being read, because the entries start out
  // empty.
  return (
    <Box
      data-testid="logs-page"
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <BackAppBar title="日志" />
        </Box>
        <IconButton aria-label="更多" sx={{ mr: 1 }} onClick={(e) => setMenu(e.currentTarget)}>
          <MoreVertIcon />
        </IconButton>
      </Box>
      <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
        <MenuItem onClick={choose(copyLogs)}>复制日志</MenuItem>
        <MenuItem onClick={choose(feedback)}>错误反馈</MenuItem>
        <MenuItem onClick={choose(clearLogsHandle)}>清空日志</MenuItem>
      </Menu>
      {entries.length > 0 ? (
        <EntryList entries={entries} onCopy={(e) => void copyEntry(e)} />
      ) : (
        <Box sx={{ flex: 1, overflowY: 'auto' }}>
          <NoData />
        </Box>
      )}
      {snackBar}
    </Box>
  );
}
