/*
 * Shows the downloads list and routes what is done to its rows. A DownloadController taken from
 * the page's scope fills the list from the download service, once on opening and again on each
 * pull to refresh. A long press turns on choosing; from then on taps flip rows instead of opening
 * them.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { PullRefresh } from '../../common/browsing';
import { BackAppBar } from '../../common/widgets/back_app_bar';
import { usePut } from '../../platform/container';
import { appNavigator } from '../../platform/navigator';
import { observer } from '../../platform/observable';
import { encodePlayerUrlList } from '../../services/download/video_downloaded_item';
import { VideoDownloadService } from '../../services/download_service';
import { startChoosing, tapWhileChoosing } from './choosing';
import { DownloadController } from './controller';
import { DownVodItem } from './widgets/down_vod_item';
import { RowDivider } from './widgets/row_layout';

/** "/download": the downloading row and one row per title with finished episodes. */
export const DownloadPage = observer(function DownloadPage() {
  const c = usePut((scope) => new DownloadController(scope.find(VideoDownloadService)));
  // Started in the state initialiser so that redraws do not query again; the effect below waits on
  // this same promise.
  const [query] = useState(() => c.queryDownloadList());
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    // Cleared on unmount, so a query that ends later does not set state on a page that is gone.
    let live = true;
    // finally ends the placeholder whether the query succeeds or fails.
    void query.finally(() => live && setLoaded(true));
    return () => {
      live = false;
    };
  }, [query]);
  const selecting = c.enableMultiple.value;
  const list = c.list.value;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <BackAppBar title="我的下载" />
      <PullRefresh
        variant="indicator"
        onRefresh={async () => {
          // The query's return value is not used: it is undefined when nothing is unfinished,
          // which is no failure.
          await c.queryDownloadList();
          return 'success';
        }}
        sx={{ flex: 1 }}
      >
        {!loaded ? (
          <Typography sx={{ p: 2 }}>请求中</Typography>
        ) : (
          list.map((item, index) => (
            <Box key={item.vodId === '' ? 'downloading' : item.vodId}>
              {index > 0 && <RowDivider />}
              <DownVodItem
                item={item}
                selecting={selecting}
                onChoose={() => c.onChoose(index)}
                onTap={() => {
                  // Choosing comes first: the call flips the row and answers true, so the tap must
                  // not navigate as well.
                  if (tapWhileChoosing(c.enableMultiple, () => c.onChoose(index))) return;
                  // Only the downloading row has tasks. A title row hands its episodes over in
                  // encoded form as a route argument.
                  if (item.tasks.length > 0) void appNavigator().push('/downloading');
                  else
                    void appNavigator().push('/downloaded', {
                      arguments: { playerUrlList: encodePlayerUrlList(item.urls) },
                    });
                }}
                onLongPress={() => startChoosing(c.enableMultiple, () => c.onChoose(index))}
              />
            </Box>
          ))
        )}
      </PullRefresh>
    </Box>
  );
});
