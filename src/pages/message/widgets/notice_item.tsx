/*
 * Draws one row of the notice list from the item alone; a tap on the card is handed to the caller,
 * which opens the notice. Missing texts are drawn as empty, and the time is shown just as it
 * comes, without formatting.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import topImage from '../../../assets/images/top.svg';
import { useScheme } from '../../../common/theme';
import type { NoticeList } from '../../../models/user/account';

/** One notice of the list: its time, then a card with the pin, the title and the intro. */
export function NoticeItem(props: { item: NoticeList; onTap: () => void }) {
  const scheme = useScheme();
  // The pin needs an `isTop` of exactly 1; 0, null or a missing value gives the title without it.
  // The comparison also yields a boolean, which React does not draw, whereas `item.isTop && …`
  // would print a bare 0 in front of the title.
  const { item } = props;
  return (
    <Box data-testid="notice-item" data-id={item.id ?? ''}>
      <Typography sx={{ textAlign: 'center', fontSize: 12, color: scheme.outline }}>
        {item.createTime ?? ''}
      </Typography>
      <Card
        elevation={0}
        sx={{ mt: '10px', borderRadius: '10px', bgcolor: scheme.surfaceContainerLow }}
      >
        <CardActionArea onClick={props.onTap} sx={{ p: '12px' }}>
          <Box sx={{ display: 'flex', alignItems: 'center' }}>
            {item.isTop === 1 && (
              <Box
                component="img"
                data-testid="notice-pin"
                src={topImage}
                alt=""
                sx={{ height: 14, mr: '5px' }}
              />
            )}
            <Typography data-testid="notice-item-title" sx={{ fontSize: 18 }}>
              {item.title ?? ''}
            </Typography>
          </Box>
          <Typography sx={{ mt: '10px', fontSize: 14, color: scheme.outline }}>
            {item.intro ?? ''}
          </Typography>
        </CardActionArea>
      </Card>
    </Box>
  );
}
