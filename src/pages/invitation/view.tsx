/*
 * Wires `MyInvitationController` into the shared `LogScreen`: the controller loads and holds the
 * rows, and this component only supplies the texts, the row layout and the two buttons. Observable
 * values are handed over as functions, so they are read when `LogScreen` calls them.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useState } from 'react';
import { usePut } from '../../platform/container';
import { observer } from '../../platform/observable';
import { dateFormat } from '../../utils/time_text';
import { LogRow } from '../points/widgets/log_area';
import { LogScreen } from '../points/widgets/log_screen';
import { MyInvitationController } from './controller';

/** The invitation screen: the count, the events, and sharing and copying the code. */
export const MyInvitationPage = observer(function MyInvitationPage() {
  // Must come before the state below, whose initializer reads the code from this controller.
  const controller = usePut(() => new MyInvitationController());
  // the label follows the user read when the screen opened
  const [code] = useState(() => controller.code);
  // The row index in the key keeps rows without an id apart: the one at position 3 gets "r:3". A
  // user without a code sees empty parentheses on the copy button.
  return (
    <LogScreen
      testId="invitation-page"
      title="我的邀请"
      intro={{ label: '邀请说明', title: '邀请说明', text: () => controller.intro.value }}
      start={() => controller.queryInviteList('init')}
      onLoad={() => void controller.onLoad()}
      list={controller.list}
      summary={() => ({
        testId: 'invite-count',
        value: controller.inviteCount.value,
        label: '邀请人数',
      })}
      row={(row, i) => (
        <LogRow
          key={`${row.id ?? 'r'}:${i}`}
          content={row.content ?? ''}
          time={dateFormat(row.createTime ?? 0)}
        />
      )}
      footer={() => (
        <Box sx={{ display: 'flex', justifyContent: 'space-evenly', pt: 1 }}>
          <Button data-testid="share-invite" onClick={() => void controller.shareDownloadUrl()}>
            分享下载下载链接
          </Button>
          <Button data-testid="copy-invite" onClick={() => void controller.copyCode()}>
            {`复制邀请码(${code})`}
          </Button>
        </Box>
      )}
    />
  );
});
