import Box from '@mui/material/Box';
import { useCallback, useEffect, useState } from 'react';
import { usePut } from '../../platform/container';
import { observer } from '../../platform/observable';
import { webView } from '../../platform/web_view';
import { WebViewController } from './controller';
import { WebPageLoad } from './page_load';
import { RefusedAddress } from './widgets';
import { BackAppBar } from '../../common/widgets';

/** What the web page viewer is given. */
export interface WebViewPageProps {
  /** The page's address; only http and https addresses off the app's own origin are shown. */
  url: string;
  showAppBar: boolean;
  /** Hidden as a tab switched away: the page stays loaded, with its title and scroll position. */
  hidden?: boolean;
}

/** One web page in the device's web view, with or without its own app bar. */
export function WebViewPage(props: WebViewPageProps) {
  usePut(() => new WebViewController());
  // another address is another page
  return <WebPageBody key={props.url} {...props} />;
}

const WebPageBody = observer(function WebPageBody({ url, showAppBar, hidden }: WebViewPageProps) {
  const web = webView();
  const [load] = useState(() => new WebPageLoad(url, web));
  useEffect(() => load.start(), [load]);
  const loaded = useCallback(() => load.frameLoaded(), [load]);
  const { Frame } = web;
  return (
    <Box
      data-testid="web-view-page"
      sx={{
        height: '100%',
        display: hidden ? 'none' : 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
      }}
    >
      {showAppBar && <BackAppBar title={load.title.value} />}
      <Box sx={{ height: 'env(safe-area-inset-top, 0px)', flexShrink: 0 }} />
      {load.check.ok ? (
        <Box sx={{ flex: 1, minHeight: 0 }}>
          <Frame url={load.check.url} onLoad={loaded} />
        </Box>
      ) : (
        <RefusedAddress />
      )}
    </Box>
  );
});
