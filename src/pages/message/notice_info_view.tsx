/*
 * Shows one notice in full, chosen by the route's "noticeId". The page builds a controller for
 * that id, the first-load hook runs its query, and the phase the hook reports selects the failure
 * panel or the body. The query stores the notice in the controller before it gives its result, so
 * the body can read it from there once the phase is 'done'.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useScheme } from '../../common/theme';
import { BackAppBar } from '../../common/widgets/back_app_bar';
import { HttpError } from '../../common/widgets/http_error';
import { NoData } from '../../common/widgets/no_data';
import { NoticeHtmlView } from '../../common/widgets/notice_html_view';
import { usePut } from '../../platform/container';
import { useRoute } from '../../platform/navigator';
import { observer } from '../../platform/observable';
import { useFirstLoad } from '../points/use_first_load';
import { NoticeInfoController } from './notice_controller';

/**
 * An already settled success for the first-load hook when the route carries no id: the hook still
 * gets its promise, but no request goes out.
 */
const NOTHING = Promise.resolve({ status: true });

/** The notice body once loaded: title, time and the sanitised content. */
const NoticeBody = observer(function NoticeBody(props: { controller: NoticeInfoController }) {
  const scheme = useScheme();
  // `noticeInfo` is a plain field, so it is the change of phase that brings the loaded notice on
  // screen. A missing notice leaves the three texts empty.
  const notice = props.controller.noticeInfo?.notice ?? null;
  return (
    <Box
      sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', m: '12px', mb: '5px' }}
    >
      <Typography data-testid="notice-info-title" sx={{ fontSize: 20, textAlign: 'center' }}>
        {notice?.title ?? ''}
      </Typography>
      <Typography sx={{ mt: '10px', textAlign: 'right', fontSize: 12, color: scheme.outline }}>
        {notice?.createTime ?? ''}
      </Typography>
      <Box
        data-testid="notice-info-scroll"
        sx={{ mt: '10px', flex: 1, minHeight: 0, overflowY: 'auto' }}
      >
        <NoticeHtmlView html={notice?.content ?? ''} testId="notice-info-content" />
      </Box>
    </Box>
  );
});

/** One notice in full, by the route parameter "noticeId"; without it, nothing is asked. */
export const NoticeInfoPage = observer(function NoticeInfoPage() {
  const noticeId = useRoute().parameters.noticeId;
  // The empty string merely satisfies the constructor; without an id this page skips the query.
  const controller = usePut(() => new NoticeInfoController(noticeId ?? ''));
  // The render below tests for the missing id before it looks at the phase, because `NOTHING`
  // reports success without a notice to draw.
  const [load, retry] = useFirstLoad(() =>
    noticeId === undefined ? NOTHING : controller.queryNoticeInfoData(),
  );
  return (
    <Box
      data-testid="notice-info-page"
      data-phase={load.phase}
      sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}
    >
      <BackAppBar title="消息详情" />
      {noticeId === undefined ? (
        <NoData />
      ) : load.phase === 'failed' ? (
        <HttpError msg={load.msg} fn={retry} />
      ) : load.phase === 'done' ? (
        <NoticeBody controller={controller} />
      ) : null}
    </Box>
  );
});
