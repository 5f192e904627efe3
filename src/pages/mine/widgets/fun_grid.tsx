/*
 * Lays the given entries out in a four-column grid, each with an icon, a label and possibly a red
 * dot. It holds no state: the caller supplies the entries and the unread count, and a tap hands
 * the tapped entry back through `onTap`, so what an entry does is decided outside.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ComponentType } from 'react';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import {
  ChatBubbleOutlineIcon,
  CleaningServicesIcon,
  FavoriteBorderIcon,
  NotificationsNoneIcon,
  ShareIcon,
  UploadIcon,
  VoiceChatIcon,
} from '../../../common/widgets/account_icons';
import { DownloadOutlinedIcon } from '../../../common/widgets/material_icons';
import type { FunEntry, FunIcon } from '../fun_config';

/**
 * Typed as a full Record, so a name added to FunIcon fails to compile until it has a component
 * here.
 */
const ICONS: Record<FunIcon, ComponentType<SvgIconProps>> = {
  favorite_border: FavoriteBorderIcon,
  file_download_outlined: DownloadOutlinedIcon,
  chat_bubble_outline: ChatBubbleOutlineIcon,
  voice_chat: VoiceChatIcon,
  notifications_none: NotificationsNoneIcon,
  share: ShareIcon,
  upload: UploadIcon,
  cleaning_services_outlined: CleaningServicesIcon,
};

/** The grid of common functions, four to a row; the unread dot on entries that carry one. */
export function FunGrid(props: {
  entries: readonly FunEntry[];
  /**
   * Only compared with zero: 1 and 50 give the same dot, and the number itself is not displayed.
   */
  unread: number;
  onTap: (entry: FunEntry) => void;
}) {
  const { entries, unread, onTap } = props;
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', rowGap: 2 }}>
      {entries.map((entry) => {
        // The capital letter matters, because JSX treats a lower-case tag as an HTML element and
        // not as a component held in a variable.
        const Icon = ICONS[entry.icon];
        // The label doubles as the React key, so labels must be unique within one grid.
        return (
          <Box
            key={entry.label}
            role="button"
            data-testid="fun-item"
            onClick={() => onTap(entry)}
            sx={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              cursor: 'pointer',
            }}
          >
            <Box sx={{ position: 'relative' }}>
              <Icon sx={{ fontSize: 30 }} />
              {entry.badge && unread > 0 && (
                <Box
                  data-testid="fun-dot"
                  sx={{
                    position: 'absolute',
                    top: 0,
                    right: -2,
                    width: 6,
                    height: 6,
                    borderRadius: '50%',
                    bgcolor: 'red',
                  }}
                />
              )}
            </Box>
            <Typography noWrap sx={{ fontSize: 13, mt: '5px', maxWidth: '100%' }}>
              {entry.label}
            </Typography>
          </Box>
        );
      })}
    </Box>
  );
}
