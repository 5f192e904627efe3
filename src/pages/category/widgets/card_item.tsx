import Box from '@mui/material/Box';
import type { RecommendList } from '../../../models/home/home';
import { CardItemV } from '../../home/recommend/widgets/card_items';
import { RecommendContent } from '../../home/recommend/widgets/recommend_content';

/** The title block of a schedule card: the name on one line. */
export function weekContent(name: string | null | undefined) {
  return (
    <Box
      data-testid="card-title"
      sx={{
        p: '5px 0 3px 4px',
        fontWeight: 500,
        letterSpacing: '0.3px',
        fontSize: 14,
        lineHeight: 1.4,
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        whiteSpace: 'nowrap',
      }}
    >
      {name ?? ''}
    </Box>
  );
}

/** The title block of a category card. */
export function recommendContent(name: string | null | undefined) {
  return <RecommendContent name={name} />;
}

/** A cell of the category and schedule grids: the portrait card with the given title block. */
export function CardItem(props: {
  item: Pick<RecommendList, 'vodId' | 'vodName' | 'vodPic' | 'vodRemarks'>;
  width: number;
  content?: (name: string | null | undefined) => React.ReactNode;
}) {
  const { item, width, content = recommendContent } = props;
  return <CardItemV item={item} width={width} title={content(item.vodName)} />;
}
