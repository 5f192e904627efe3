import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useState } from 'react';
import { usePut } from '../../platform/container';
import { observer } from '../../platform/observable';
import { dateFormat } from '../../utils/time_text';
import { useFirstLoad } from '../points/use_first_load';
import { SummaryCard } from '../points/view';
import { AccountAppBar } from '../points/widgets/account_app_bar';
import { showIntroSheet } from '../points/widgets/intro_sheet';
import { LogArea, LogRow } from '../points/widgets/log_area';
import { StatusBody } from '../points/widgets/status_body';
import { MyInvitationController } from './controller';

/** The invitation screen: the count, the events, and sharing and copying the code. */
export const MyInvitationPage = observer(function MyInvitationPage() {
  const controller = usePut(() => new MyInvitationController());
  const [load, retry] = useFirstLoad(() => controller.queryInviteList('init'));
  // the label follows the user read when the screen opened
  const [code] = useState(() => controller.code);
  return (
    <Box
      data-testid="invitation-page"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}
    >
      <AccountAppBar
        title="我的邀请"
        action={{
          label: '邀请说明',
          onTap: () => showIntroSheet('邀请说明', controller.intro.value),
        }}
      />
      <StatusBody load={load} retry={retry}>
        {() => (
          <>
            <SummaryCard
              testId="invite-count"
              value={controller.inviteCount.value}
              label="邀请人数"
            />
            <LogArea
              isEnd={controller.list.isEnd.value}
              onRefresh={() => controller.queryInviteList('init')}
              onLoad={() => void controller.onLoad()}
            >
              {controller.list.items.items.map((row, i) => (
                <LogRow
                  key={`${row.id ?? 'r'}:${i}`}
                  content={row.content ?? ''}
                  time={dateFormat(row.createTime ?? 0)}
                />
              ))}
            </LogArea>
            <Box sx={{ display: 'flex', justifyContent: 'space-evenly', pt: 1 }}>
              <Button data-testid="share-invite" onClick={() => void controller.shareDownloadUrl()}>
                分享下载下载链接
              </Button>
              <Button data-testid="copy-invite" onClick={() => void controller.copyCode()}>
                {`复制邀请码(${code})`}
              </Button>
            </Box>
            <Box sx={{ height: 15 }} />
          </>
        )}
      </StatusBody>
    </Box>
  );
});
